/*
 * Checks what the database does with a complaint's status, using plain queries without the app.
 * The tests write to `complaint` alone, so the history rows they find must be made on the database
 * side.
 */
import { ASSEMBLY_ID } from '@orv/api';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Database, Db } from '../src/db/connection.js';
import { createTestDatabase } from './support/test-database.js';

let database: Database;
let db: Db;

beforeAll(async () => {
  database = await createTestDatabase();
  db = database.db;
});
afterAll(() => database.close());

/**
 * Ordered by id, so the rows come in the order they were recorded, whatever their times say.
 */
const history = (complaintId: number) =>
  db
    .selectFrom('complaint_status_change')
    .select(['status', 'at'])
    .where('complaint_id', '=', complaintId)
    .orderBy('id')
    .execute();

it('keeps every status a complaint takes with its time, and nothing for other edits', async () => {
  const filed = new Date('2026-12-01T09:00:00Z');
  const { id } = await db
    .insertInto('complaint')
    .values({
      assembly_id: ASSEMBLY_ID,
      title: 'Pothole',
      description: 'Deep',
      created_at: filed,
      status_at: filed,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const moves: [string, Date][] = [
    ['in_progress', new Date('2026-12-02T09:00:00Z')],
    ['solved', new Date('2026-12-05T09:00:00Z')],
  ];
  // The cast only satisfies the column type; the value written is the one from `moves`.
  for (const [status, at] of moves) {
    await db
      .updateTable('complaint')
      .set({ status: status as 'solved', status_at: at })
      .where('id', '=', id)
      .execute();
  }
  // An update that leaves the status alone. It must add no fourth row to the three expected below,
  // the first of which comes from the insert.
  await db.updateTable('complaint').set({ solution: 'Filled' }).where('id', '=', id).execute();

  expect(await history(id)).toEqual([
    { status: 'new', at: filed },
    { status: 'in_progress', at: moves[0]?.[1] },
    { status: 'solved', at: moves[1]?.[1] },
  ]);
});

it('refuses a status outside the four', async () => {
  // The cast gets 'lost' past the type checker, so that the refusal has to come when the query
  // runs.
  await expect(
    db
      .insertInto('complaint')
      .values({ assembly_id: ASSEMBLY_ID, title: 'x', description: 'y', status: 'lost' as 'new' })
      .execute(),
  ).rejects.toThrow();
});
