/*
 * Checks that a sign-in the server has just accepted is refused once the worker or the token
 * changes, although sign-ins are cached for a minute. Every case makes a new worker, gets a 200
 * with its token, applies one change and expects a 401. Changes made through the app's own
 * functions must show immediately, while direct table writes are polled for. One test app and one
 * booth serve all cases, so a case must change nothing but its own worker.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from '../src/db/connection.js';
import { changeWorker, setWorkerPassword, workerIdByName } from '../src/voters/workers.js';
import { makeBooth, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

// Far longer than any test waits: a refusal seen here never comes from an entry running out.
const LIFETIME_MS = 60_000;

let t: TestContext;
let place: { boothId: number; wardId: number };

beforeAll(async () => {
  t = await startTestApp({ SIGN_IN_CACHE_MS: String(LIFETIME_MS) });
  place = await makeBooth(t.db, 2);
});
afterAll(() => t.close());

/**
 * Returns only the status code: 200 for a sign-in that is accepted, 401 for one that is refused.
 */
const counts = async (token: string) =>
  (await t.app.inject({ url: '/api/v1/voterscount', headers: { token } })).statusCode;

type Worker = Awaited<ReturnType<typeof makeFieldWorker>>;

describe('a sign-in used a moment ago', () => {
  it.each<[string, (db: Db, worker: Worker) => Promise<unknown>]>([
    [
      'resetting the password',
      async (db, w) =>
        setWorkerPassword(db, 195, await workerIdByName(db, w.username), 'another-pass', null, new Date()),
    ],
    [
      'disabling the worker',
      async (db, w) =>
        changeWorker(db, 195, await workerIdByName(db, w.username), { disabled: true }, null, new Date()),
    ],
  ])('is refused at once after %s in this process', async (_case, change) => {
    const worker = await makeFieldWorker(t.db, 'booth', place);
    // This request has to come before the change, or there would be no recently used sign-in to
    // invalidate.
    expect(await counts(worker.token)).toBe(200);
    await change(t.db, worker);
    // There is no waiting here: these functions run in the server's own process, so the next
    // request must already be refused.
    expect(await counts(worker.token)).toBe(401);
  });

  it.each<[string, (db: Db, worker: Worker) => Promise<unknown>]>([
    [
      'a revoked token',
      (db, w) =>
        db
          .updateTable('auth_token')
          .set({ revoked_at: new Date() })
          .where('field_worker_id', '=', w.id)
          .execute(),
    ],
    ['a deleted token', (db, w) => db.deleteFrom('auth_token').where('field_worker_id', '=', w.id).execute()],
    [
      'a disabled worker',
      (db, w) => db.updateTable('field_worker').set({ disabled: true }).where('id', '=', w.id).execute(),
    ],
    [
      'a worker moved to another role',
      (db, w) => db.updateTable('field_worker').set({ role: 'admin' }).where('id', '=', w.id).execute(),
    ],
  ])('is refused at once for %s changed in the database by another process', async (_case, change) => {
    const worker = await makeFieldWorker(t.db, 'booth', place);
    // Accepted first, so that the 401 below can only follow from the row written in between.
    expect(await counts(worker.token)).toBe(200);
    // Written behind the server's back, as the office command on a shared PostgreSQL would.
    await change(t.db, worker);
    // A notice travels between connections: a moment, far shorter than the lifetime.
    await vi.waitFor(async () => expect(await counts(worker.token)).toBe(401), {
      timeout: 1000,
      interval: 20,
    });
  });
});
