/*
 * Checks that logging out ends one sign-in on the server and nothing else. A table of factories
 * makes a holder of each kind with two tokens, and names the logout and the check endpoint for
 * that kind. The tests then call those endpoints by token and read the token's row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, issueToken } from '../src/auth/tokens.js';
import { makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let place: { boothId: number; wardId: number };

// A minute-long cache: a refusal right after logout cannot come from the cached sign-in running out.
beforeAll(async () => {
  t = await startTestApp({ SIGN_IN_CACHE_MS: '60000' });
  place = await makeBooth(t.db, 2);
});
afterAll(() => t.close());

/**
 * A POST carries an empty JSON object, while a GET carries no body.
 */
const call = (method: 'GET' | 'POST', path: string, token: string) =>
  t.app.inject({
    method,
    url: `/api/v1/${path}`,
    headers: { token },
    ...(method === 'POST' ? { payload: {} } : {}),
  });

/**
 * Functions, because the database and the booth exist only after beforeAll. Each call creates a
 * new holder, so the tests do not share tokens.
 */
const signIns = {
  citizen: async () => {
    const citizen = await makeCitizen(t.db, {}, t.clock.now());
    const other = await issueToken(t.db, { kind: 'citizen', citizenId: citizen.id }, t.clock.now());
    return { token: citizen.token, other, logout: 'logout', check: 'getuser' };
  },
  booth: async () => {
    const worker = await makeFieldWorker(t.db, 'booth', place, t.clock.now());
    const other = await issueToken(t.db, { kind: 'booth', fieldWorkerId: worker.id }, t.clock.now());
    return { token: worker.token, other, logout: 'voterlogout', check: 'voterscount' };
  },
  admin: async () => {
    // An admin belongs to no booth, hence the null place, but uses the same endpoints as a booth
    // worker.
    const worker = await makeFieldWorker(t.db, 'admin', null, t.clock.now());
    const other = await issueToken(t.db, { kind: 'admin', fieldWorkerId: worker.id }, t.clock.now());
    return { token: worker.token, other, logout: 'voterlogout', check: 'voterscount' };
  },
};

describe('logout', () => {
  it.each(Object.entries(signIns))(
    'ends a %s sign-in on the server, keeps its row and leaves the same holder’s other sign-in',
    async (_kind, make) => {
      const { token, other, logout, check } = await make();
      // Proves that the token worked, and uses it once before the logout so that a cached sign-in
      // would have to be dropped.
      expect((await call('GET', check, token)).statusCode).toBe(200);

      const reply = await call('POST', logout, token);
      expect([reply.statusCode, reply.json()]).toEqual([200, { status: 1, message: 'Signed out' }]);

      const after = await call('GET', check, token);
      expect(after.statusCode).toBe(401);
      expect((await call('POST', logout, token)).statusCode).toBe(401);
      expect((await call('GET', check, other)).statusCode).toBe(200);
      // The lookup throws if the row was deleted, so logout has to mark it and keep it.
      const row = await t.db
        .selectFrom('auth_token')
        .select('revoked_at')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirstOrThrow();
      expect(row.revoked_at).toEqual(t.clock.now());
    },
  );

  it('refuses the other kind’s logout and leaves that token working', async () => {
    const citizen = await signIns.citizen();
    const booth = await signIns.booth();
    // The answer is 403 and not 401: the token is recognised but is of the wrong kind.
    expect((await call('POST', 'voterlogout', citizen.token)).statusCode).toBe(403);
    expect((await call('POST', 'logout', booth.token)).statusCode).toBe(403);
    expect((await call('GET', citizen.check, citizen.token)).statusCode).toBe(200);
    expect((await call('GET', booth.check, booth.token)).statusCode).toBe(200);
  });
});
