/*
 * Checks when a sign-in stops working: by time, by revocation, by disabling its citizen, or
 * because it belongs to a demo account while demo mode is off. A token is issued at the test
 * clock's time, the clock is moved or a row changed, and a request then shows 200 or 401. The
 * cases share one app and a clock that only moves forward, so they issue tokens at its current
 * time. The second demo case builds on the accounts the first one created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken, revokeTokens } from '../src/auth/tokens.js';
import { CitizenError, disableCitizen } from '../src/cli/citizens.js';
import { loadConfig } from '../src/config.js';
import { ensureDemoCitizens } from '../src/seed/demo-citizens.js';
import { endDemoSignIns, ensureDemoAccounts } from '../src/seed/demo.js';
import { makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

const DAY = 24 * 3_600_000;
let t: TestContext;
let place: { boothId: number; wardId: number };

// Every request asks the database, so expiry follows the test clock at once.
beforeAll(async () => {
  t = await startTestApp({ SIGN_IN_CACHE_MS: '0' });
  place = await makeBooth(t.db, 2);
});
afterAll(() => t.close());

/**
 * getuser is asked with a citizen's token and voterscount with a field worker's, so each kind of
 * sign-in is tried on a route that accepts it.
 */
const getUser = (token: string) => t.app.inject({ url: '/api/v1/getuser', headers: { token } });
const counts = (token: string) => t.app.inject({ url: '/api/v1/voterscount', headers: { token } });

describe('sign-in lifetimes', () => {
  it('ends a citizen sign-in left unused for the idle time, and keeps one in use until its absolute end', async () => {
    const idle = await makeCitizen(t.db, {}, t.clock.now());
    const used = await makeCitizen(t.db, {}, t.clock.now());
    // Seven steps of 25 days, each within the idle time, and each request starts that time again.
    // The day is compared along with the status so that a failure names the step.
    for (let day = 25; day <= 175; day += 25) {
      t.clock.advance(25 * DAY);
      expect([day, (await getUser(used.token)).statusCode]).toEqual([day, 200]);
    }
    expect((await getUser(idle.token)).statusCode).toBe(401);
    // Day 181, but only 6 days after the last use. Gaps of 25 days passed before, so it is the
    // absolute end that refuses the token, not the idle time.
    t.clock.advance(6 * DAY);
    const ended = await getUser(used.token);
    expect(ended.statusCode).toBe(401);
    expect(ended.json()).toEqual({ status: 0, message: 'Your sign-in is not valid; please sign in again' });
  });

  it('ends a field sign-in after 12 idle hours', async () => {
    const worker = await makeFieldWorker(t.db, 'booth', place, t.clock.now());
    t.clock.advance(11 * 3_600_000);
    expect((await counts(worker.token)).statusCode).toBe(200);
    // 22 hours after issue but 11 after the last use, so this passes only because the earlier
    // request renewed the sign-in.
    t.clock.advance(11 * 3_600_000);
    expect((await counts(worker.token)).statusCode).toBe(200);
    t.clock.advance(13 * 3_600_000);
    expect((await counts(worker.token)).statusCode).toBe(401);
  });

  it('refuses a revoked token and the tokens of a disabled citizen', async () => {
    const revoked = await makeCitizen(t.db, {}, t.clock.now());
    await revokeTokens(t.db, { citizenId: revoked.id }, t.clock.now());
    expect((await getUser(revoked.token)).statusCode).toBe(401);

    const barred = await makeCitizen(t.db, {}, t.clock.now());
    expect((await getUser(barred.token)).statusCode).toBe(200);
    // Changes the citizen's row alone and leaves the token unrevoked, so the refusal has to come
    // from that row.
    await t.db.updateTable('citizen').set({ disabled: true }).where('id', '=', barred.id).execute();
    expect((await getUser(barred.token)).statusCode).toBe(401);
  });

  it("ends a citizen's sign-ins when the office disables them by e-mail", async () => {
    const barred = await makeCitizen(t.db, { email: 'Barred@Example.com' }, t.clock.now());
    // The address was stored with capitals and is given here in lower case, so the match has to
    // ignore case.
    expect(await disableCitizen(t.db, 195, 'barred@example.com', t.clock.now())).toBe(1);
    expect((await getUser(barred.token)).statusCode).toBe(401);
    const token = await t.db
      .selectFrom('auth_token')
      .select('revoked_at')
      .where('citizen_id', '=', barred.id)
      .executeTakeFirstOrThrow();
    // Unlike the direct update in the case above, disableCitizen also revokes the stored token.
    expect(token.revoked_at).not.toBeNull();
    // An unknown address is an error, so a mistyped one cannot pass for a success.
    await expect(disableCitizen(t.db, 195, 'nobody@example.com', t.clock.now())).rejects.toThrow(
      CitizenError,
    );
  });

  it('marks signed-in and sign-in replies as not to be stored', async () => {
    const citizen = await makeCitizen(t.db, {}, t.clock.now());
    const worker = await makeFieldWorker(t.db, 'booth', place, t.clock.now());
    const [voter] = await t.db
      .selectFrom('voter')
      .select('id')
      .where('booth_id', '=', place.boothId)
      .execute();
    const replies = [
      await getUser(citizen.token),
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/voterlist',
        headers: { token: worker.token },
        payload: { booth_id: place.boothId, limit: 10, offset: 0 },
      }),
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/getvoter',
        headers: { token: worker.token },
        payload: { id: String(voter!.id) },
      }),
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/voterlogin',
        payload: { user_role: 'booth', mobile_no: worker.username, password: worker.password },
      }),
    ];
    // Status and header are compared together, so an error reply that carries no-store cannot
    // pass. The last of the four is the sign-in reply itself, which hands out a new token.
    expect(replies.map((reply) => [reply.statusCode, reply.headers['cache-control']])).toEqual(
      Array(4).fill([200, 'no-store']),
    );
  });
});

describe('demo accounts outside demo mode', () => {
  // Names of their own: the builders' workers are called booth1, admin2, ...
  const demo = loadConfig({ DEMO_MODE: 'on', DEMO_BOOTH_USER: 'demo-booth', DEMO_ADMIN_USER: 'demo-admin' });
  const login = (user: string, password: string, role: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/voterlogin',
      payload: { user_role: role, mobile_no: user, password },
      remoteAddress: '10.9.0.1',
    });

  it('refuses the demo sign-ins left from a demo run, ends their tokens and says so', async () => {
    await ensureDemoAccounts(t.db, demo);
    const demoBooth = await t.db
      .selectFrom('field_worker')
      .select('id')
      .where('username', '=', 'demo-booth')
      .executeTakeFirstOrThrow();
    const token = await issueToken(t.db, { kind: 'booth', fieldWorkerId: demoBooth.id }, t.clock.now());

    expect((await login('demo-booth', 'booth123', 'booth')).json()).toMatchObject({ status: 0 });
    expect((await login('demo-admin', 'admin123', 'admin')).json()).toMatchObject({ status: 0 });
    // Refused before endDemoSignIns has run, so demo accounts are already barred at the request;
    // the steps below check that their tokens are revoked as well.
    expect((await counts(token)).statusCode).toBe(401);

    await ensureDemoCitizens(t.db);
    const inviter = await t.db
      .selectFrom('citizen')
      .select('id')
      .where('referral_code', '=', 'DEMO-INVITE')
      .executeTakeFirstOrThrow();
    const citizenToken = await issueToken(t.db, { kind: 'citizen', citizenId: inviter.id }, t.clock.now());
    const lines: string[] = [];
    await endDemoSignIns(t.db, t.clock.now(), (line) => lines.push(line));
    expect(lines).toEqual([
      'demo mode is off: the demo accounts demo-booth, demo-admin and 1 demo citizen cannot sign in',
    ]);
    expect((await getUser(citizenToken)).statusCode).toBe(401);
    const row = await t.db
      .selectFrom('auth_token')
      .select('revoked_at')
      .where('field_worker_id', '=', demoBooth.id)
      .executeTakeFirstOrThrow();
    expect(row.revoked_at).not.toBeNull();
  });

  it('keeps a demo account the office disabled disabled on the next demo start, and leaves an office account of the same name alone', async () => {
    // Both demo accounts still exist from the case above; this one is now switched off as the
    // office would do it.
    await t.db
      .updateTable('field_worker')
      .set({ disabled: true })
      .where('username', '=', 'demo-booth')
      .execute();
    const office = await makeFieldWorker(t.db, 'admin', null);
    await ensureDemoAccounts(t.db, demo);
    // Points the demo admin at a name the office already uses, to show that seeding neither marks
    // that account as demo nor sets its password.
    await ensureDemoAccounts(t.db, {
      ...demo,
      demoAdminUser: office.username,
      demoAdminPassword: 'demo-pass',
    });
    const rows = await t.db
      .selectFrom('field_worker')
      .select(['username', 'disabled', 'demo'])
      .where('username', 'in', ['demo-booth', 'demo-admin', office.username])
      .orderBy('username')
      .execute();
    expect(rows).toEqual([
      { username: office.username, disabled: false, demo: false },
      { username: 'demo-admin', disabled: false, demo: true },
      { username: 'demo-booth', disabled: true, demo: true },
    ]);
    // Signing in with the office password still works, so the demo password did not replace it.
    const officeLogin = await login(office.username, office.password, 'admin');
    expect(officeLogin.json().status).toBe(1);
  });
});
