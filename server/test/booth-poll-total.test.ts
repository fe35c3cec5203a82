import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Db } from '../src/db/connection.js';
import { addVoters, makeBooth } from './support/builders.js';
import { createTestDatabase } from './support/test-database.js';

let database: Database;
let db: Db;
let a: number;
let b: number;

beforeAll(async () => {
  database = await createTestDatabase();
  db = database.db;
  a = (await makeBooth(db)).boothId;
  b = (await makeBooth(db)).boothId;
});
afterAll(() => database.close());

/** What counting the roll itself gives, booth by booth. */
const counted = async () =>
  (
    await sql<{ booth_id: number; voters: number; polled: number }>`
      SELECT booth_id, count(*)::int AS voters, sum(vote_status)::int AS polled FROM voter
      WHERE booth_id IN (${a}, ${b}) GROUP BY booth_id ORDER BY booth_id`.execute(db)
  ).rows;
const kept = () =>
  db
    .selectFrom('booth_poll_total')
    .select(['booth_id', 'voters', 'polled'])
    .where('booth_id', 'in', [a, b])
    .where('voters', '>', 0)
    .orderBy('booth_id')
    .execute();

describe('the booth totals', () => {
  it.each([
    ['voters added, some polled', () => addVoters(db, a, [{ vote_status: 1 }, {}, {}, { vote_status: 1 }])],
    ['voters added to a second booth', () => addVoters(db, b, [{}, { vote_status: 1 }])],
    [
      'a whole booth marked',
      () => db.updateTable('voter').set({ vote_status: 1 }).where('booth_id', '=', a).execute(),
    ],
    [
      'a mark taken back',
      () =>
        sql`UPDATE voter SET vote_status = 0 WHERE id = (SELECT min(id) FROM voter WHERE booth_id = ${a})`.execute(
          db,
        ),
    ],
    [
      'a field other than the flag changed',
      () => db.updateTable('voter').set({ contact_no: '9876543210' }).execute(),
    ],
    [
      'a polled voter moved to the other booth',
      () =>
        sql`UPDATE voter SET booth_id = ${b}, sl_no = 900 WHERE id = (SELECT max(id) FROM voter WHERE booth_id = ${a})`.execute(
          db,
        ),
    ],
    ['voters of both booths deleted', () => sql`DELETE FROM voter WHERE sl_no IN (2, 900)`.execute(db)],
  ])('equal the roll after %s', async (_change, change) => {
    await change();
    expect(await kept()).toEqual(await counted());
  });
});
