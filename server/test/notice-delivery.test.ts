/*
 * Runs the real server as a separate process against a scratch database and a fake push service,
 * and follows one notice to 100,001 devices by each of two routes: a single topic message, then
 * one message per device. The test process plans the notice and queues its job; the server process
 * delivers it, and the outcome is read from the notice's row and from what the fake recorded. The
 * tests must run in order, because the second counts on the device registered in the first and on
 * the fake's record so far.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openPostgres, type Database } from '../src/db/connection.js';
import { constituencyTag, planNotice, topicOf } from '../src/push/send-notice.js';
import { JobQueue } from '../src/queue/job-queue.js';
import { WORK } from '../src/queue/work-kinds.js';
import { FakeGoogle, PROJECT_ID, serviceAccount } from './support/fake-push-services.js';
import { createScratchDatabase, type ScratchDatabase } from './support/scratch-postgres.js';
import { startServerProcess, type ServerProcess } from './support/server-process.js';

const DEVICES = 100_000;
/**
 * The same constituency number, 195, stands in the seeded devices' tags, in the registration and
 * in the planned notice; they have to agree for the counts to hold.
 */
const TOPIC = topicOf(constituencyTag(195))!;

describe.skipIf(!process.env['DATABASE_URL'])('a notice to 100,000 devices, sent by the job', () => {
  let scratch: ScratchDatabase;
  let database: Database;
  let queue: JobQueue;
  let env: Record<string, string>;
  let keyDir: string;
  const servers: ServerProcess[] = [];
  const google = new FakeGoogle();

  // The fake starts first because the key file and the server's settings need its addresses, and
  // the scratch database must exist before the server is given its URL.
  beforeAll(async () => {
    await google.start();
    scratch = await createScratchDatabase();
    keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-fcm-'));
    const account = serviceAccount(google.tokenUrl);
    const keyFile = path.join(keyDir, 'service-account.json');
    fs.writeFileSync(
      keyFile,
      JSON.stringify({
        type: 'service_account',
        project_id: PROJECT_ID,
        client_email: account.clientEmail,
        private_key: account.privateKey,
        private_key_id: account.privateKeyId,
      }),
    );
    env = {
      DATABASE_URL: scratch.url,
      // Demo mode lets the services' addresses be the fakes' plain-HTTP ones.
      DEMO_MODE: 'on',
      FCM_SERVICE_ACCOUNT_FILE: keyFile,
      FCM_BASE_URL: google.baseUrl,
      FCM_TOPIC_URL: google.baseUrl,
      GOOGLE_TOKEN_URL: google.tokenUrl,
      JOB_RESUME_SECONDS: '4',
    };
    servers.push(await startServerProcess(env));
    database = await openPostgres(scratch.url, 2);
    // One statement makes the tokens ok-1 to ok-100000 inside the database, which spares 100,000
    // separate inserts.
    await sql`
      INSERT INTO push_device (device_token, platform, tags, subscribed, updated_at)
      SELECT 'ok-' || n, 'android', '{"assemblyId": "195"}', true, now()
      FROM generate_series(1, ${DEVICES}) AS n`.execute(database.db);
    // This queue is used here to send jobs; no handler is registered on it in this process.
    queue = new JobQueue(database, { resumeSeconds: 4 }, (error) => {
      throw error;
    });
    await queue.start();
  }, 120_000);

  // The optional calls let the cleanup run when the setup broke off early. The queue stops before
  // its connection closes, and the servers stop before the drop, since PostgreSQL refuses to drop
  // a database that is in use.
  afterAll(async () => {
    await queue?.stop();
    await Promise.all(servers.map((server) => server.stop()));
    await database?.close();
    await scratch?.drop();
    await google.stop();
    fs.rmSync(keyDir, { recursive: true, force: true });
  });

  /** Queues a notice as the console does: planned, then its delivery job. */
  const queueNotice = async (topics: boolean) => {
    // The notice and its job are written in one transaction, so a job can't exist without its
    // notice, nor a planned notice without its job.
    const noticeId = await database.db.transaction().execute(async (trx) => {
      const id = await planNotice(
        trx,
        constituencyTag(195),
        { title: 'Water scheme', body: 'Approved today', data: { value: 'news' } },
        topics ? TOPIC : null,
      );
      await queue.send(WORK.noticeDelivery, { noticeId: id }, { db: trx });
      return id;
    });
    return noticeId;
  };
  const notice = (id: number) =>
    database.db.selectFrom('push_notice').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // Polls until the state is "sent", then reads the row again so that the caller gets the final
  // counts.
  const sentNotice = async (id: number, timeout: number) => {
    await vi.waitFor(async () => expect((await notice(id)).state).toBe('sent'), { timeout, interval: 200 });
    return notice(id);
  };

  it('goes to the topic in one request once the devices are in it', async () => {
    // A registration asks for the topic pass, which adds every device, a thousand a request.
    const reply = await fetch(`${servers[0]!.baseUrl}/api/v1/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        deviceToken: 'ok-latecomer',
        platform: 'android',
        tags: { assemblyId: '195' },
        subscribed: true,
      }),
    });
    expect(reply.status).toBe(200);
    await vi.waitFor(() => expect(google.topics.get(TOPIC)?.size).toBe(DEVICES + 1), {
      timeout: 60_000,
      interval: 200,
    });
    // 100,001 devices at 1,000 a request make 101 requests, the last with a single device. A
    // higher number would mean that devices were added more than once.
    expect(google.topicRequests).toBe(Math.ceil((DEVICES + 1) / 1000));

    const id = await queueNotice(true);
    expect(await sentNotice(id, 30_000)).toMatchObject({
      sent: DEVICES + 1,
      accepted: DEVICES + 1,
      topic_devices: DEVICES + 1,
      failed: 0,
    });
    expect(google.topicMessages).toEqual([
      { topic: TOPIC, members: DEVICES + 1, message: expect.objectContaining({ topic: TOPIC }) },
    ]);
    expect(google.messages).toHaveLength(0);
  }, 120_000);

  it('goes device by device with the topic off, and a server killed halfway leaves the rest to the next, none twice', async () => {
    // Settings are read from env when a process starts, so the server is replaced to switch topics
    // off.
    await servers.pop()!.stop();
    env['PUSH_TOPICS'] = 'off';
    servers.push(await startServerProcess(env));
    const id = await queueNotice(false);

    // The fake held no single-device messages after the first test, so the count starts from zero
    // here.
    await vi.waitFor(() => expect(google.messages.length).toBeGreaterThan(DEVICES / 2), {
      timeout: 120_000,
      interval: 50,
    });
    await servers.pop()!.kill();
    const atKill = google.messages.length;
    // Shows that the kill really fell in the middle; otherwise the restart would have nothing left
    // to prove.
    expect(atKill).toBeLessThan(DEVICES);
    expect((await notice(id)).state).toBe('sending');

    servers.push(await startServerProcess(env));
    const done = await sentNotice(id, 120_000);
    const tokens = google.messages.map((m) => m.token);
    // None twice.
    expect(new Set(tokens).size).toBe(tokens.length);
    // The new server must have sent something itself, not just closed the notice.
    expect(tokens.length).toBeGreaterThan(atKill);
    // Every device accepted, but those taken by the killed server whose answers died with it.
    expect(done.sent).toBe(DEVICES + 1);
    // With 300 answers lost, for example, accepted is 99,701 and the sum is still 100,001.
    expect(done.accepted + done.unknown).toBe(DEVICES + 1);
    expect(done.unknown).toBeLessThanOrEqual(500);
    // A device counted as unknown may or may not have reached the fake, so the accepted count is
    // the lower bound.
    expect(tokens.length).toBeGreaterThanOrEqual(done.accepted);
    // The one topic message is still that of the first test.
    expect(google.topicMessages).toHaveLength(1);
  }, 300_000);
});
