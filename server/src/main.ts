/*
 * Starts the server process and wires its parts together. Configuration comes first, then the
 * database, the file stores and first-start seeding, then the SMS and push senders, and last the
 * app that receives them all and listens. Missing SMS or push settings only cause a warning.
 * Expected start failures, such as a bad setting or a locked data directory, print one line and
 * exit with code 2; others print the error and exit with 1.
 */
import path from 'node:path';
import pino from 'pino';
import { buildApp, redactedPaths } from './app.js';
import { SystemClock } from './clock.js';
import { ConfigError } from './config-error.js';
import { loadConfig, type Config } from './config.js';
import { DataDirLockedError } from './db/data-dir-lock.js';
import { openConfiguredDatabase } from './open-database.js';
import { GoogleIdentityVerifier } from './auth/google-identity.js';
import { FileMediaStore } from './media/media-store.js';
import { keepComplaintPicturesPrivate } from './complaints/complaint-picture.js';
import { FileResumeStore } from './jobs/resume-store.js';
import { configuredPushSender } from './push/configured-push-sender.js';
import { UnconfiguredPushSender, type PushSender } from './push/push-sender.js';
import { seedOnFirstStart } from './seed/seed.js';
import { configuredSmsSender } from './sms/configured-sender.js';
import { UnconfiguredSmsSender } from './sms/sms-sender.js';
import { startBanner } from './start-banner.js';

/**
 * Runs before the logger exists, since the log level is itself a setting, so the message goes to
 * the console.
 */
function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

async function main() {
  const config = readConfig();
  const logger = pino({ level: config.logLevel, redact: { paths: redactedPaths, censor: '[redacted]' } });
  let database;
  try {
    database = await openConfiguredDatabase(config);
  } catch (error) {
    if (error instanceof DataDirLockedError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const media = new FileMediaStore(path.join(config.dataDir, 'media'));
  const resumes = new FileResumeStore(path.join(config.dataDir, 'private', 'resumes'));
  const privateMedia = new FileMediaStore(path.join(config.dataDir, 'private', 'media'));
  const clock = new SystemClock();
  await seedOnFirstStart({ database, media, resumes, config, clock, log: (line) => logger.info(line) });
  await keepComplaintPicturesPrivate(database.db, media, privateMedia);

  const sms = configuredSmsSender(config, database.db, clock);
  if (sms instanceof UnconfiguredSmsSender)
    logger.warn('no SMS gateway configured (SMS_PROVIDER): one-time codes cannot be sent');
  let push: PushSender;
  try {
    // Unlike the SMS sender above, a failure here is caught so that the open database is closed
    // first; a rethrown `ConfigError` still ends in exit code 2 below.
    push = configuredPushSender(config, database.db, clock);
  } catch (error) {
    await database.close();
    throw error;
  }
  if (push instanceof UnconfiguredPushSender)
    logger.warn(
      'no push service configured (FCM_SERVICE_ACCOUNT_FILE, APNS_KEY_FILE): notices cannot be sent',
    );
  const identity = new GoogleIdentityVerifier(config.googleClientIds);
  const app = await buildApp({
    config,
    database,
    clock,
    media,
    resumes,
    privateMedia,
    sms,
    push,
    identity,
    logger,
  });
  // Makes a second signal during shutdown do nothing, so neither the app nor the database is
  // closed twice.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    logger.info(`${signal}: stopping`);
    // The app closes before the database, because requests still being finished may need it.
    await app.close();
    await database.close();
    process.exit(0);
  };
  // Registered before listening starts, so a signal that arrives meanwhile also takes the orderly
  // way out.
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  const address = await app.listen({ host: config.host, port: config.port });
  console.log(startBanner(address, database.kind, config.demoMode));
}

main().catch((error) => {
  // A credential file named by a setting is read at start.
  if (error instanceof ConfigError) {
    console.error(`Cannot start: ${error.message}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
