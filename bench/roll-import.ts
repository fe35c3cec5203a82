// Times the roll import on a full-size roll: the dry run and the import of a 250,000-row file into an
// empty roll, and the dry run of the same file again over the imported roll. On PostgreSQL when
// DATABASE_URL is set (an empty database: it is migrated and filled), on an in-memory PGlite otherwise.
import { ASSEMBLY_ID } from '@orv/api';
import { proposeRollMapping } from '@orv/api/office';
import { sql } from 'kysely';
import { generateRoll } from '../server/src/cli/roll-generate.js';
import { formatCsv } from '../server/src/csv.js';
import { openPglite, openPostgres } from '../server/src/db/connection.js';
import { migrate } from '../server/src/db/migrate.js';
import { checkRoll, importRoll, reportOf } from '../server/src/roll/roll-import.js';
import { seedBase } from '../server/src/seed/base.js';

const VOTERS = Number(process.env['ROLL_VOTERS'] ?? 250_000);
const url = process.env['DATABASE_URL'];
const database = url ? await openPostgres(url) : await openPglite(undefined);
const { db } = database;
await migrate(database);
await seedBase(db);
await generateRoll(db, { booths: 280, voters: VOTERS, assemblyId: ASSEMBLY_ID });

const rows = await db
  .selectFrom('voter as v')
  .innerJoin('booth as b', 'b.id', 'v.booth_id')
  .select([
    'b.number',
    'v.sl_no',
    'v.name_first_en',
    'v.rname_first',
    'v.sex',
    'v.age',
    'v.id_card_no',
    'v.contact_no',
  ])
  .orderBy('b.number')
  .orderBy('v.sl_no')
  .execute();
const text = formatCsv([
  ['booth_number', 'sl_no', 'name', 'relation_name', 'sex', 'age', 'id_card_no', 'contact_no'],
  ...rows.map((r) => [
    r.number,
    r.sl_no,
    r.name_first_en,
    r.rname_first,
    r.sex,
    r.age,
    r.id_card_no,
    r.contact_no,
  ]),
]);
const mapping = proposeRollMapping([
  'booth_number',
  'sl_no',
  'name',
  'relation_name',
  'sex',
  'age',
  'id_card_no',
  'contact_no',
]);
await sql`DELETE FROM voter`.execute(db);

const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work();
  return [result, (performance.now() - start) / 1000];
};
const [firstCheck, dryRun] = await timed(() => checkRoll(db, ASSEMBLY_ID, text, mapping));
const [result, importing] = await timed(() =>
  importRoll(db, {
    assemblyId: ASSEMBLY_ID,
    text,
    mapping,
    choiceFor: () => 'file',
    record: async () => undefined,
  }),
);
const [secondCheck, reCheck] = await timed(() => checkRoll(db, ASSEMBLY_ID, text, mapping));
const counted = await sql<{ n: number }>`SELECT count(*)::int AS n FROM voter`.execute(db);
const tallied = await sql<{
  n: number;
}>`SELECT sum(voters)::int AS n FROM voter_tally WHERE assembly_id = ${ASSEMBLY_ID}`.execute(db);
const totals = await sql<{ n: number }>`SELECT sum(voters)::int AS n FROM booth_poll_total`.execute(db);

const first = reportOf(firstCheck);
const second = reportOf(secondCheck);
// The generator draws identity-card numbers at random, so a few hundred repeat: duplicates.
console.table({
  'dry run, empty roll': { seconds: dryRun.toFixed(1), added: first.added, duplicates: first.duplicateCount },
  'import, one transaction': { seconds: importing.toFixed(1), added: result.added },
  'dry run, full roll': {
    seconds: reCheck.toFixed(1),
    unchanged: second.unchanged,
    duplicates: second.duplicateCount,
  },
});
console.log(
  `${database.kind}, file of ${(text.length / 1024 / 1024).toFixed(1)} MB; voters ${counted.rows[0]?.n}, in the counts ${tallied.rows[0]?.n} and ${totals.rows[0]?.n}`,
);
await database.close();
