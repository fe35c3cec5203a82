/*
 * Runs the server inside the test process, so a test can call it, read its database and move its
 * time without a network port. `startTestApp` opens a database, makes two temporary folders,
 * builds the configuration and hands all of it to `buildApp`. The returned context exposes the
 * same clock and database the app uses, so a change through either is seen by both sides. Whoever
 * starts an app must call `close`, which also removes the folders.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { buildApp, type App } from '../../src/app.js';
import { Clock } from '../../src/clock.js';
import { loadConfig, type Config } from '../../src/config.js';
import type { Database, Db } from '../../src/db/connection.js';
import { GoogleIdentityVerifier } from '../../src/auth/google-identity.js';
import { FileMediaStore } from '../../src/media/media-store.js';
import { FileResumeStore } from '../../src/jobs/resume-store.js';
import { OutboxPushSender } from '../../src/push/outbox-push-sender.js';
import type { SmsSender } from '../../src/sms/sms-sender.js';
import { FakeSmsSender } from './fake-sms-sender.js';
import { googleTestKeys } from './google-keys.js';
import { createTestDatabase } from './test-database.js';

export class FakeClock extends Clock {
  constructor(public current = new Date('2026-12-20T10:00:00Z')) {
    super();
  }
  now(): Date {
    // A copy, so a caller that changes the returned Date does not move the clock.
    return new Date(this.current);
  }
  advance(ms: number) {
    // Time moves only here or by setting `current`: `advance(60_000)` takes 10:00:00 to 10:01:00,
    // and no timer fires because of it.
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface TestContext {
  app: App;
  db: Db;
  database: Database;
  clock: FakeClock;
  config: Config;
  mediaRoot: string;
  dataDir: string;
  /** The fake sender, unless the test passed its own. */
  sms: FakeSmsSender;
  close(): Promise<void>;
}

/**
 * The whole server on a fresh copy of the migrated test database, with a fake clock and a temporary
 * media directory. `env` takes settings as the environment would give them; `logger` sees the log;
 * `openDatabase` gives another database in place of the fresh copy.
 */
export async function startTestApp(
  env: Record<string, string> = {},
  sender?: (db: Db, clock: Clock) => SmsSender,
  logger?: FastifyBaseLogger,
  openDatabase: () => Promise<Database> = createTestDatabase,
): Promise<TestContext> {
  const database = await openDatabase();
  const mediaRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-media-'));
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-data-'));
  // `env` is spread last and wins over these defaults, but the stores below keep using the
  // temporary folders even when it names another `DATA_DIR`.
  const config = loadConfig({
    APP_DIR: path.join(mediaRoot, 'no-app'),
    OFFICE_DIR: path.join(mediaRoot, 'no-office'),
    DATA_DIR: dataDir,
    ...env,
  });
  const clock = new FakeClock();
  // Created and returned even when `sender` is given; the app then sends through the other one and
  // `sent` stays empty here.
  const sms = new FakeSmsSender();
  const app = await buildApp({
    config,
    database,
    clock,
    media: new FileMediaStore(mediaRoot),
    resumes: new FileResumeStore(path.join(dataDir, 'private', 'resumes')),
    privateMedia: new FileMediaStore(path.join(dataDir, 'private', 'media')),
    push: new OutboxPushSender(database.db, clock),
    identity: new GoogleIdentityVerifier(config.googleClientIds, googleTestKeys),
    sms: sender ? sender(database.db, clock) : sms,
    ...(logger ? { logger } : {}),
  });
  await app.ready();
  return {
    app,
    db: database.db,
    database,
    clock,
    config,
    mediaRoot,
    dataDir,
    sms,
    close: async () => {
      // The app closes first, while its database is still open for work that is finishing; the
      // folders go last.
      await app.close();
      await database.close();
      await fs.rm(mediaRoot, { recursive: true, force: true });
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
