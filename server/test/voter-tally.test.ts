/*
 * Checks that the voter counts kept in `voter_tally` and `booth_tally` stay equal to a fresh count
 * of the roll. Each case makes one change directly in the database, then compares both tables with
 * the same grouping worked out from `voter`. No app is started, so the counts have to follow from
 * the statements themselves. The cases share one database and build on each other: a later one
 * moves or deletes voters that earlier ones put there, so their order matters.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Db } from '../src/db/connection.js';
import { YOUNG_MAX_AGE } from '../src/voters/list-filters.js';
import { addVoters, makeBooth } from './support/builders.js';
import { createTestDatabase } from './support/test-database.js';

/**
 * The cases that cross assemblies need this to differ from the assembly `makeBooth` uses.
 */
const OTHER_ASSEMBLY = 196;

let database: Database;
let db: Db;
let a: number;
let b: number;
let c: number;
/**
 * Two ids of each, so a case can change a voter from one value to another and not only from none
 * to some.
 */
let caste: [number, number];
let religion: [number, number];

beforeAll(async () => {
  database = await createTestDatabase();
  db = database.db;
  await db
    .insertInto('assembly')
    .values({
      id: OTHER_ASSEMBLY,
      parliament_id: 34,
      name_en: 'Other',
      name_ta: 'Other',
      district_name_en: 'Velnadu',
      pcname_en: 'Velnadu',
    })
    .execute();
  // `a` and `b` are given voters by the first cases; `c` starts empty and receives the moved ones.
  a = (await makeBooth(db)).boothId;
  b = (await makeBooth(db)).boothId;
  c = (await makeBooth(db)).boothId;
  // The cast to a pair is not checked at run time, so each table needs at least two rows from the
  // start.
  const ids = async (table: 'caste' | 'religion') =>
    (await db.selectFrom(table).select('id').orderBy('id').limit(2).execute()).map((row) => row.id) as [
      number,
      number,
    ];
  caste = await ids('caste');
  religion = await ids('religion');
});
afterAll(() => database.close());

/** What counting the roll itself gives, cell by cell. */
const counted = async () =>
  (
    await sql<Record<string, unknown>>`
      SELECT b.assembly_id, v.sex, v.age <= ${YOUNG_MAX_AGE} AS young, coalesce(v.statustype, 0) AS statustype,
        coalesce(v.caste_id, 0) AS caste_id, coalesce(v.religion_id, 0) AS religion_id, count(*)::int AS voters
      FROM voter v JOIN booth b ON b.id = v.booth_id
      GROUP BY 1, 2, 3, 4, 5, 6 ORDER BY 1, 2, 3, 4, 5, 6`.execute(db)
  ).rows;
/**
 * A cell whose voters have all left may remain with a count of 0, while grouping the roll yields
 * no row for it; hence the filter. Columns and sort order have to match `counted`, where a missing
 * leaning, caste or religion counts as 0.
 */
const kept = async () =>
  (
    await sql<Record<string, unknown>>`
      SELECT assembly_id, sex, young, statustype, caste_id, religion_id, voters FROM voter_tally
      WHERE voters <> 0 ORDER BY 1, 2, 3, 4, 5, 6`.execute(db)
  ).rows;

/** The same for the booth dashboard's counts, booth by booth. */
const countedByBooth = async () =>
  (
    await sql<Record<string, unknown>>`
      SELECT booth_id, sex, age <= ${YOUNG_MAX_AGE} AS young, coalesce(statustype, 0) AS statustype,
        count(*)::int AS voters
      FROM voter GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`.execute(db)
  ).rows;
/**
 * Coarser than the assembly tally, with no caste or religion, so a change to those alone must
 * leave it as it is.
 */
const keptByBooth = async () =>
  (
    await sql<Record<string, unknown>>`
      SELECT booth_id, sex, young, statustype, voters FROM booth_tally
      WHERE voters <> 0 ORDER BY 1, 2, 3, 4`.execute(db)
  ).rows;

/**
 * The lowest id in the booth when the statement runs, so it names another voter once the first has
 * moved away. For an empty booth it is NULL, the update matches no row, and the case would test
 * nothing.
 */
const first = (booth: number) => sql`(SELECT min(id) FROM voter WHERE booth_id = ${booth})`;

describe('the counts kept per assembly and per booth', () => {
  // The changes are functions because this table is built before `beforeAll` has filled in the
  // booths and ids. The import both updates and inserts in one statement: serial 1 of `a` exists
  // and is replaced, 50 is new. Serials 900 and 901 differ because a serial number is unique
  // within a booth and both voters end up in `c`. Handing `c` to the other assembly touches no
  // voter row, yet voter 900 must move from one assembly's counts to the other's.
  it.each([
    [
      'a roll added in one statement',
      () =>
        addVoters(db, a, [
          { sex: 'F', age: 22, statustype: 1, caste_id: caste[0], religion_id: religion[0] },
          { sex: 'M', age: 60 },
          { sex: 'F', age: 25, statustype: 3 },
          { sex: 'T', age: 40, statustype: 2, caste_id: caste[1] },
          { sex: 'M', age: 33, statustype: 1, religion_id: religion[1] },
        ]),
    ],
    ['voters added to a second booth', () => addVoters(db, b, [{ sex: 'F', age: 19 }, { statustype: 2 }])],
    [
      'a leaning, caste and religion recorded',
      () =>
        sql`UPDATE voter SET statustype = 2, caste_id = ${caste[1]}, religion_id = ${religion[0]}
          WHERE id = ${first(b)}`.execute(db),
    ],
    ['a leaning taken back', () => sql`UPDATE voter SET statustype = NULL WHERE statustype = 3`.execute(db)],
    ['an age across the young limit', () => sql`UPDATE voter SET age = 26 WHERE age = 22`.execute(db)],
    ['a sex corrected', () => sql`UPDATE voter SET sex = 'F' WHERE sex = 'T'`.execute(db)],
    [
      'a roll imported over the one there, adding and replacing voters',
      () =>
        sql`INSERT INTO voter (booth_id, sl_no, name_first_en, sex, age)
          VALUES (${a}, 1, 'Replaced', 'M', 70), (${a}, 50, 'Added', 'F', 20)
          ON CONFLICT (booth_id, sl_no) DO UPDATE SET sex = EXCLUDED.sex, age = EXCLUDED.age`.execute(db),
    ],
    [
      'fields the tally ignores changed, and a mark',
      () => sql`UPDATE voter SET contact_no = '9876543210', vote_status = 1, age = age + 1`.execute(db),
    ],
    [
      'a voter moved within the assembly',
      () => sql`UPDATE voter SET booth_id = ${c}, sl_no = 900 WHERE id = ${first(a)}`.execute(db),
    ],
    [
      'a booth handed to another assembly',
      () => db.updateTable('booth').set({ assembly_id: OTHER_ASSEMBLY }).where('id', '=', c).execute(),
    ],
    [
      'a voter moved across assemblies',
      () => sql`UPDATE voter SET booth_id = ${c}, sl_no = 901 WHERE id = ${first(b)}`.execute(db),
    ],
    ['voters of several booths deleted', () => sql`DELETE FROM voter WHERE sl_no IN (2, 900)`.execute(db)],
  ])('equal the roll after %s', async (_change, change) => {
    // Both tallies are compared after each change, so a failure points to the first statement that
    // let them drift; later cases may then fail just because the counts are already off.
    await change();
    expect(await kept()).toEqual(await counted());
    expect(await keptByBooth()).toEqual(await countedByBooth());
  });
});
