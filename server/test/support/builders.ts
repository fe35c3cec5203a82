/*
 * Inserts the rows that tests start from: wards with booths, voters, field workers, citizens and
 * parties. A booth usually comes first, because voters belong to one and a field worker may be
 * placed in one; its returned ids are passed on to the other builders. Counters kept in the module
 * make names and numbers differ between calls, so builders can be called repeatedly on one
 * database. Workers and citizens come back with a token ready for a request header.
 */
import { ASSEMBLY_ID, PARLIAMENT_ID } from '@orv/api';
import { hashPassword } from '../../src/auth/passwords.js';
import { issueToken } from '../../src/auth/tokens.js';
import type { Insertable } from 'kysely';
import type { Db } from '../../src/db/connection.js';
import type { VoterTable } from '../../src/db/schema.js';
import { fillNameKeys } from '../../src/roll/name-keys.js';
import { Random } from '../../src/seed/random.js';
import { makeVoter, type RollOptions } from '../../src/seed/roll.js';

/**
 * The builders here insert no castes, religions or occupations, so there are no ids a generated
 * voter could refer to.
 */
const rollOptions: RollOptions = {
  recordedShare: 0,
  casteIds: [],
  religionIds: [],
  occupationIds: [],
  partyIds: [],
  referenceYear: 2026,
};

let boothNumber = 0;

/** A ward with one booth of `voters` voters (serial numbers 1..voters). */
export async function makeBooth(db: Db, voters = 0, seed = 1) {
  // One counter serves both the ward name and the booth number: the third call makes Ward 3 and
  // Booth 3.
  boothNumber += 1;
  const ward = await db
    .insertInto('ward')
    .values({ assembly_id: ASSEMBLY_ID, name: `Ward ${boothNumber}` })
    .returning('id')
    .executeTakeFirstOrThrow();
  const booth = await db
    .insertInto('booth')
    .values({
      assembly_id: ASSEMBLY_ID,
      ward_id: ward.id,
      number: boothNumber,
      name: `Booth ${boothNumber}`,
      ps_building_name_en: 'School',
      section_name_en: 'Main Road',
      post_off_pin: '631001',
    })
    .returning(['id', 'ward_id'])
    .executeTakeFirstOrThrow();
  const random = new Random(seed);
  // An insert without rows is not valid SQL, so an empty booth skips this step.
  if (voters > 0) {
    await db
      .insertInto('voter')
      .values(Array.from({ length: voters }, (_, i) => makeVoter(random, booth.id, i + 1, rollOptions)))
      .execute();
    // Runs after the insert because it works on rows already stored; `addVoters` does the same.
    await fillNameKeys(db);
  }
  return { boothId: booth.id, wardId: booth.ward_id };
}

let workerNumber = 0;
// A hash at the real cost takes half a second; workers sharing a password share one.
const hashes = new Map<string, Promise<string>>();
const hashOf = (password: string) => {
  // Stores the promise and not the finished hash, so callers that overlap wait for one computation
  // instead of starting their own.
  if (!hashes.has(password)) hashes.set(password, hashPassword(password));
  return hashes.get(password)!;
};

/** A field worker with a password and a live token of its role. */
export async function makeFieldWorker(
  db: Db,
  role: 'booth' | 'admin',
  place: { boothId: number; wardId: number } | null,
  now = new Date(),
  password = 'secret-pass',
) {
  workerNumber += 1;
  // The counter is shared by both roles, so a booth worker followed by an admin gives `booth1` and
  // `admin2`.
  const username = `${role}${workerNumber}`;
  const worker = await db
    .insertInto('field_worker')
    .values({
      username,
      password_hash: await hashOf(password),
      role,
      assembly_id: ASSEMBLY_ID,
      parliament_id: PARLIAMENT_ID,
      ward_id: place?.wardId ?? null,
      booth_id: place?.boothId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Needs the new worker's id, so it follows the insert. A test can pass `now` to choose the
  // moment of issue.
  const token = await issueToken(db, { kind: role, fieldWorkerId: worker.id }, now);
  return { id: worker.id, username, password, token };
}

let citizenNumber = 0;

/** A signed-in citizen with a live token. */
export async function makeCitizen(
  db: Db,
  fields: { email?: string; parentId?: number } = {},
  now = new Date(),
) {
  citizenNumber += 1;
  // The counter separates citizens within one run; the random part of `google_sub` and
  // `referral_code` also separates them from rows made after the counter has restarted.
  const citizen = await db
    .insertInto('citizen')
    .values({
      assembly_id: ASSEMBLY_ID,
      google_sub: `sub-${citizenNumber}-${Math.random()}`,
      email: fields.email ?? `citizen${citizenNumber}@example.com`,
      display_name: `Citizen ${citizenNumber}`,
      first_name: `Citizen ${citizenNumber}`,
      referral_code: `ref${citizenNumber}${Math.random().toString(36).slice(2, 8)}`,
      parent_id: fields.parentId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await issueToken(db, { kind: 'citizen', citizenId: citizen.id }, now);
  return { id: citizen.id, token };
}

/** Voters with the given fields added to a booth, serial numbers following the booth's last one. */
export async function addVoters(db: Db, boothId: number, voters: Partial<Insertable<VoterTable>>[]) {
  const last = await db
    .selectFrom('voter')
    .select((eb) => eb.fn.max('sl_no').as('max'))
    .where('booth_id', '=', boothId)
    .executeTakeFirst();
  // The maximum is null for an empty booth, so numbering starts at 1; after a last number of 5,
  // the new voters get 6, 7 and so on.
  const first = (last?.max ?? 0) + 1;
  // The order of the spread matters: given fields replace the default name, sex and age, but
  // cannot replace the booth or the serial number.
  const added = await db
    .insertInto('voter')
    .values(
      voters.map((fields, i) => ({
        name_first_en: `Voter ${first + i}`,
        sex: 'M',
        age: 40,
        ...fields,
        booth_id: boothId,
        sl_no: first + i,
      })),
    )
    .returning(['id', 'sl_no'])
    .execute();
  await fillNameKeys(db);
  return added;
}

/** The ids of a booth's voters in roll order. */
export async function voterIds(db: Db, boothId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('voter')
    .select('id')
    .where('booth_id', '=', boothId)
    .orderBy('sl_no')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * The logo name is derived from the party's name: `Alpha` gets `alpha.png`.
 */
export async function makeParty(db: Db, name: string, sortOrder = 0) {
  return db
    .insertInto('party')
    .values({
      assembly_id: ASSEMBLY_ID,
      name,
      party_logo: `${name.toLowerCase()}.png`,
      sort_order: sortOrder,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** One voter added to a booth; returns its id. */
export async function addVoter(
  db: Db,
  boothId: number,
  fields: Partial<Insertable<VoterTable>> = {},
): Promise<number> {
  // One voter in gives one row out, so the first element is always there.
  const [row] = await addVoters(db, boothId, [fields]);
  return row!.id;
}
