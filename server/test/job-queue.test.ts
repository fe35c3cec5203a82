/*
 * Runs a job that fails each time through a real queue and test database, and checks both the
 * callback after the last try and the rows the work list reports. The handlers record their calls
 * in module variables, which the test polls because the queue works in the background.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Database } from '../src/db/connection.js';
import { JobQueue } from '../src/queue/job-queue.js';
import { recentWork } from '../src/queue/work-list.js';
import { createTestDatabase } from './support/test-database.js';

let database: Database;
let queue: JobQueue;
const gaveUp: object[] = [];
let tries = 0;

beforeAll(async () => {
  database = await createTestDatabase();
  queue = new JobQueue(database, { resumeSeconds: 5, pollSeconds: 0.5 }, (error) => {
    throw error;
  });
  // One retry means two runs in all, hence the expected `tries` of 2.
  queue.define<{ subject: string }>({
    name: 'always-fails',
    retries: 1,
    retryDelaySeconds: 1,
    run: async () => {
      // Counted before the throw, so the last message reads `refused, try 2`.
      tries += 1;
      throw new Error(`refused, try ${tries}`);
    },
    gaveUp: async (data) => {
      gaveUp.push(data);
    },
  });
  await queue.start();
});
afterAll(async () => {
  // The queue uses the database, so it stops before the connection closes.
  await queue.stop();
  await database.close();
});

it('tries a failing job again, then keeps it as a dead letter and tells its subject, as the console lists it', async () => {
  await queue.send('always-fails', { subject: 'notice 7' });
  await vi.waitFor(() => expect(gaveUp).toEqual([{ subject: 'notice 7' }]), {
    timeout: 20_000,
    interval: 100,
  });
  expect(tries).toBe(2);
  const work = await recentWork(database.db);
  // Two rows share this kind; `deadLetter` tells the original job from its dead letter.
  expect(work.find((item) => item.kind === 'always-fails' && !item.deadLetter)).toMatchObject({
    state: 'failed',
    tries: 2,
    outcome: 'refused, try 2',
  });
  // Polled, since the dead letter may reach its final state after `gaveUp` was called.
  await vi.waitFor(
    async () =>
      expect((await recentWork(database.db)).find((item) => item.deadLetter)).toMatchObject({
        kind: 'always-fails',
        state: 'failed',
        outcome: 'refused, try 2',
      }),
    { timeout: 5000, interval: 100 },
  );
});
