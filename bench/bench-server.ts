import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.js';
import { GoogleIdentityVerifier } from '../server/src/auth/google-identity.js';
import { SystemClock } from '../server/src/clock.js';
import { loadConfig } from '../server/src/config.js';
import type { Database } from '../server/src/db/connection.js';
import { FileMediaStore } from '../server/src/media/media-store.js';
import { FileResumeStore } from '../server/src/jobs/resume-store.js';
import { UnconfiguredPushSender } from '../server/src/push/push-sender.js';
import { UnconfiguredSmsSender } from '../server/src/sms/sms-sender.js';
import { naiveAdminRoutes } from './naive-admin-routes.js';

/**
 * Budgets far above what the bench reads, so that every request is charged and none refused; the
 * bare reference charges against the same.
 */
export const benchReadBudget = { perMinute: 10_000_000, perDay: 100_000_000 };

/**
 * The sign-in cache's lifetime for both servers of a bench, read by the project's own setting from
 * SIGN_IN_CACHE_MS, so the reference keeps a sign-in exactly as long as the project does.
 */
export function benchSignInCacheMs(env: NodeJS.ProcessEnv = process.env): number {
  return loadConfig(signInCacheSetting(env)).signInCacheMs;
}

const signInCacheSetting = (env: NodeJS.ProcessEnv) =>
  env['SIGN_IN_CACHE_MS'] === undefined ? {} : { SIGN_IN_CACHE_MS: env['SIGN_IN_CACHE_MS'] };

/**
 * The real server on `database`, listening on loopback `port`, as production builds it (without its
 * request log), beside the naive reference routes under `/api/v1/naive/`.
 */
export async function startBenchServer(
  database: Database,
  port: number,
): Promise<{ base: string; close(): Promise<void> }> {
  const mediaRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-bench-media-'));
  const resumeRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-bench-resumes-'));
  const config = loadConfig({
    APP_DIR: path.join(mediaRoot, 'no-app'),
    VOTER_READS_PER_MINUTE: String(benchReadBudget.perMinute),
    VOTER_READS_PER_DAY: String(benchReadBudget.perDay),
    ...signInCacheSetting(process.env),
  });
  const app = await buildApp({
    config,
    database,
    clock: new SystemClock(),
    media: new FileMediaStore(mediaRoot),
    resumes: new FileResumeStore(resumeRoot),
    privateMedia: new FileMediaStore(path.join(resumeRoot, 'media')),
    sms: new UnconfiguredSmsSender(),
    push: new UnconfiguredPushSender(),
    identity: new GoogleIdentityVerifier(config.googleClientIds),
  });
  await app.register(naiveAdminRoutes, { prefix: '/api/v1/naive' });
  const base = await app.listen({ host: '127.0.0.1', port });
  return {
    base,
    close: async () => {
      await app.close();
      await fs.rm(mediaRoot, { recursive: true, force: true });
      await fs.rm(resumeRoot, { recursive: true, force: true });
    },
  };
}
