/*
 * Runs two server processes against one scratch PostgreSQL database and checks that a sign-in
 * ended through one process stops working in the other, and that a scheduled job runs once. The
 * servers, the database and a direct connection are made once and shared by the tests, each of
 * which adds its own rows. The tests write over the direct connection and mostly observe over
 * HTTP, asking each process separately. A change made elsewhere is polled for, because it reaches
 * a process after a short delay.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openPostgres, type Database } from '../src/db/connection.js';
import { sql } from 'kysely';
import { JobQueue } from '../src/queue/job-queue.js';
import { WORK } from '../src/queue/work-kinds.js';
import { makeBooth, makeFieldWorker } from './support/builders.js';
import { makeStaff } from './support/office.js';
import { createScratchDatabase, type ScratchDatabase } from './support/scratch-postgres.js';
import { runCli, startServerProcess, type ServerProcess } from './support/server-process.js';

describe.skipIf(!process.env['DATABASE_URL'])('two server processes on one PostgreSQL', () => {
  let scratch: ScratchDatabase;
  let url: string;
  let servers: ServerProcess[] = [];
  let database: Database;

  beforeAll(async () => {
    scratch = await createScratchDatabase();
    url = scratch.url;
    // Long enough that a refusal seen here never comes from a cached sign-in running out.
    const env = { DATABASE_URL: url, SIGN_IN_CACHE_MS: '60000' };
    // Both start at once on the empty database: one migrates, the other waits for it.
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    // The test process's own connection: it inserts rows without passing through either server.
    database = await openPostgres(url, 2);
  }, 90_000);

  afterAll(async () => {
    // PostgreSQL refuses a plain drop of a database that still has connections, so these close
    // first. The `?.` covers a setup that failed before the connection opened.
    await Promise.all(servers.map((server) => server.stop()));
    await database?.close();
    await scratch.drop();
  });

  const status = async (server: ServerProcess, token: string) =>
    (await fetch(`${server.baseUrl}/api/v1/voterscount`, { headers: { token } })).status;

  it('refuses a worker disabled by the office command in both processes at once', async () => {
    const place = await makeBooth(database.db, 3);
    const worker = await makeFieldWorker(database.db, 'booth', place);
    const bystander = await makeFieldWorker(database.db, 'booth', place);
    // Both processes must have accepted the tokens before the change; otherwise the later 401
    // could come from a first look-up instead of from a dropped cache entry.
    for (const server of servers) {
      expect(await status(server, worker.token)).toBe(200);
      expect(await status(server, bystander.token)).toBe(200);
    }

    runCli(['field-worker', 'disable', worker.username], { DATABASE_URL: url, LOG_LEVEL: 'silent' });

    // The notice crosses from the command's connection to each server's: a moment, not the minute.
    for (const server of servers) {
      await vi.waitFor(async () => expect(await status(server, worker.token)).toBe(401), {
        timeout: 1000,
        interval: 20,
      });
      // The bystander has the same role and booth, so a 200 here shows that the refusal concerns
      // one worker and not the whole group.
      expect(await status(server, bystander.token)).toBe(200);
    }
  });

  it('refuses a token logged out at one process in the other too', async () => {
    const place = await makeBooth(database.db, 1);
    const worker = await makeFieldWorker(database.db, 'booth', place);
    const [first, second] = servers as [ServerProcess, ServerProcess];
    for (const server of servers) expect(await status(server, worker.token)).toBe(200);

    const logout = await fetch(`${first.baseUrl}/api/v1/voterlogout`, {
      method: 'POST',
      headers: { token: worker.token, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(logout.status).toBe(200);

    // The process that handled the logout must refuse at once; only the other one is given time.
    expect(await status(first, worker.token)).toBe(401);
    await vi.waitFor(async () => expect(await status(second, worker.token)).toBe(401), {
      timeout: 1000,
      interval: 20,
    });
  });

  it('runs a job scheduled for a time once, though both servers take work from the queue', async () => {
    const staff = await makeStaff(database.db, 'editor');
    // Gives the clean-up job one ended session to find, which is the `officeSessions: 1` expected
    // at the end.
    await database.db
      .insertInto('office_session')
      .values({
        token_hash: 'ended-two-days-ago',
        staff_id: staff.id,
        stage: 'signed_in',
        created_at: sql<Date>`now() - interval '3 days'`,
        last_seen_at: sql<Date>`now() - interval '2 days'`,
        ended_at: sql<Date>`now() - interval '2 days'`,
      })
      .execute();
    const queue = new JobQueue(database, { resumeSeconds: 60 }, (error) => {
      throw error;
    });
    await queue.start();
    try {
      // The 1.5 seconds leave time to see the job still in state `created` before either server
      // may take it.
      const id = await queue.send(WORK.cleanUp, {}, { startAfter: new Date(Date.now() + 1500) });
      // Looks in both tables, so the job is found even if it has been moved to the archive.
      const runs = () =>
        sql<{ state: string; started_on: Date | null; retry_count: number; output: unknown }>`
          SELECT state, started_on, retry_count, output FROM pgboss.job WHERE id = ${id}
          UNION ALL
          SELECT state, started_on, retry_count, output FROM pgboss.archive WHERE id = ${id}`.execute(
          database.db,
        );
      expect((await runs()).rows).toEqual([expect.objectContaining({ state: 'created', started_on: null })]);
      await vi.waitFor(async () => expect((await runs()).rows[0]?.state).toBe('completed'), {
        timeout: 15_000,
        interval: 100,
      });
      // One row, no retry and a count of one session together show a single run.
      expect((await runs()).rows).toEqual([
        expect.objectContaining({
          retry_count: 0,
          output: { rollImports: 0, noticeDevices: 0, officeSessions: 1, signIns: 0 },
        }),
      ]);
    } finally {
      await queue.stop();
    }
  });
});
