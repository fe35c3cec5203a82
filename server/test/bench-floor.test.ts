/*
 * Starts the bench's bare server against a test database and checks how long it keeps a looked-up
 * sign-in. Each case opens its own server and field worker over one shared booth, asks for the
 * voter counts through counts, and compares the reply and the server's tally of sign-in look-ups.
 * The suite is skipped when DATABASE_URL is not set.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBareServer } from '../../bench/bare-server.js';
import { benchReadBudget, benchSignInCacheMs } from '../../bench/bench-server.js';
import { hashToken } from '../src/auth/tokens.js';
import { loadConfig } from '../src/config.js';
import { makeBooth, makeFieldWorker } from './support/builders.js';
import { createTestDatabase } from './support/test-database.js';

type TestDatabase = Awaited<ReturnType<typeof createTestDatabase>>;

// The bench's floor must keep a sign-in exactly as the project does, or every ratio against it lies.
describe.skipIf(!process.env['DATABASE_URL'])("the bench's bare server keeps sign-ins as the project", () => {
  let database: TestDatabase;
  let place: { boothId: number; wardId: number };

  beforeAll(async () => {
    database = await createTestDatabase();
    place = await makeBooth(database.db, 2);
  });
  afterAll(() => database.close());
  // Puts the real clock back, so a frozen performance.now does not reach into the next case.
  afterEach(() => vi.restoreAllMocks());

  async function bare(setting: string | undefined) {
    const lifetimeMs = benchSignInCacheMs(setting === undefined ? {} : { SIGN_IN_CACHE_MS: setting });
    const server = await startBareServer(database.connectionString!, 0, 2, benchReadBudget, lifetimeMs);
    const { token } = await makeFieldWorker(database.db, 'booth', place);
    const counts = async () =>
      (await fetch(`${server.base}/api/v1/voterscount`, { headers: { token } })).status;
    return { server, token, lifetimeMs, counts };
  }

  it.each([
    ['the default', undefined],
    ['a lifetime set', '1500'],
    ['no cache', '0'],
  ])('with %s: the same lifetime, looked up again once it has passed', async (_case, setting) => {
    const { server, lifetimeMs, counts } = await bare(setting);
    try {
      expect(lifetimeMs).toBe(
        loadConfig(setting === undefined ? {} : { SIGN_IN_CACHE_MS: setting }).signInCacheMs,
      );
      // The start is read before the spy is set, because from then on the clock stands still until
      // it is told otherwise.
      const start = performance.now();
      const clock = vi.spyOn(performance, 'now').mockReturnValue(start);
      expect(await counts()).toBe(200);
      clock.mockReturnValue(start + lifetimeMs - 1);
      expect(await counts()).toBe(200);
      // With 1500 the requests fall at 0, 1499 and 1501 ms: one look-up serves the first two, and
      // the third needs a second. With 0 nothing is kept, so the tally is 2 here and 3 at the end.
      expect(server.signInLookUps()).toBe(lifetimeMs > 0 ? 1 : 2);
      clock.mockReturnValue(start + lifetimeMs + 1);
      expect(await counts()).toBe(200);
      expect(server.signInLookUps()).toBe(lifetimeMs > 0 ? 2 : 3);
    } finally {
      await server.close();
    }
  });

  it("drops a sign-in at the database's notice that it ended, well within the lifetime", async () => {
    const { server, token, counts } = await bare('60000');
    try {
      expect(await counts()).toBe(200);
      await sql`UPDATE auth_token SET revoked_at = now() WHERE token_hash = ${hashToken(token)}`.execute(
        database.db,
      );
      // Polled because the notice arrives some time after the update. The 10 seconds allowed are
      // far below the 60-second lifetime, so expiry cannot be what brings the 401.
      await expect.poll(counts, { timeout: 10_000 }).toBe(401);
    } finally {
      await server.close();
    }
  });
});
