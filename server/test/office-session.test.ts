/*
 * Drives the office sign-in over HTTP, from the password step through authenticator set-up or a
 * second factor to a signed-in session, and then the ways such a session ends. Each test starts
 * its own app into the shared `t`, and the helpers read `t` when called, so startTestApp has to
 * come first in a test. A password step yields a caller, that is a cookie and a CSRF token, which
 * later requests send back while the server moves that same session from stage to stage. Time
 * stands still unless a test advances t.clock, which keeps codes, idle limits and waits exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Secret } from 'otpauth';
import { currentCode } from '../src/staff/second-factor.js';
import { seedOnFirstStart } from '../src/seed/seed.js';
import { CONSOLE_ORIGIN, cookieFrom, fromConsole, makeStaff, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
// The optional call covers a start that failed before `t` was first set; without it the clean-up
// would add an error of its own.
afterEach(() => t?.close());

/**
 * Answers the raw reply without checking it, so tests can look at refusals. The address matters to
 * the rate limits, which count by address as well as by account. The origin has to be the
 * console's, as a sign-in from another one gets 403.
 */
const signIn = (username: string, password: string, ip = '10.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/office/session',
    remoteAddress: ip,
    headers: { origin: CONSOLE_ORIGIN },
    payload: { username, password },
  });

/** Signs in with a password and answers the caller, the stage it reached and the raw reply. */
async function passwordStep(username: string, password: string) {
  const reply = await signIn(username, password);
  // Anything but 200 fails the test here, with the reply's body as the message, so refusals are
  // tested through signIn instead.
  expect(reply.statusCode, reply.body).toBe(200);
  const caller: OfficeCaller = { cookie: cookieFrom(reply), csrf: reply.json().csrfToken };
  return { caller, stage: reply.json().stage as string, reply };
}

/**
 * With no payload the key is left out and the request goes without a body. The set-up tests rely
 * on that: the same bare POST is accepted at a first set-up and answers 400 once the account has
 * its authenticator.
 */
const call = (
  caller: OfficeCaller | undefined,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  payload?: object,
) =>
  t.app.inject(fromConsole(caller, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }));

describe('office sign-in outside demo mode', () => {
  it('sets up the authenticator at the first sign-in, then asks for its code; codes and recovery codes work once', async () => {
    t = await startTestApp();
    const staff = await makeStaff(t.db, 'editor');

    const first = await passwordStep(staff.username, staff.password);
    expect(first.stage).toBe('enrol');
    const cookie = String(first.reply.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The path keeps browsers from sending the cookie with requests outside the office API.
    expect(cookie).toMatch(/Path=\/api\/v1\/office\//);
    // Until the second factor is set up, the console's areas stay shut.
    expect((await call(first.caller, 'GET', '/notices')).statusCode).toBe(401);

    const enrolment = (await call(first.caller, 'POST', '/session/enrolment')).json();
    expect(enrolment.otpauthUri).toContain(`secret=${enrolment.secret}`);
    expect(enrolment.qrSvg).toMatch(/^<svg/);
    // 20 bytes are 160 bits, the output length of SHA-1, which TOTP uses by default; in base32
    // they make 32 characters.
    expect(Secret.fromBase32(enrolment.secret).bytes.length).toBe(20);
    // A wrong code must not throw the pending secret away: the confirmation that follows uses the
    // same secret and succeeds.
    expect(
      (await call(first.caller, 'POST', '/session/enrolment/confirm', { code: '000000' })).statusCode,
    ).toBe(401);
    const confirmed = await call(first.caller, 'POST', '/session/enrolment/confirm', {
      code: currentCode(staff.username, enrolment.secret, t.clock.now()),
    });
    expect(confirmed.statusCode, confirmed.body).toBe(200);
    const { recoveryCodes, session } = confirmed.json();
    expect(session.stage).toBe('signed-in');
    expect(recoveryCodes).toHaveLength(10);
    // The cookie from the password step opens the console now: confirming moved that session on,
    // and no new sign-in is needed.
    expect((await call(first.caller, 'GET', '/notices')).statusCode).toBe(200);
    // Reads the column itself, because no reply shows how the secret is kept. The base32 text
    // given to the user must not appear in it.
    const stored = await t.db
      .selectFrom('office_staff')
      .select('totp_secret')
      .where('id', '=', staff.id)
      .executeTakeFirstOrThrow();
    expect(stored.totp_secret).not.toContain(enrolment.secret);

    // The code just used for enrolment cannot sign in again.
    const second = await passwordStep(staff.username, staff.password);
    expect(second.stage).toBe('second-factor');
    // The clock has not moved since the confirmation, so this is the very same code.
    const code = currentCode(staff.username, enrolment.secret, t.clock.now());
    expect((await call(second.caller, 'POST', '/session/second-factor', { code })).statusCode).toBe(401);
    // Codes change every 30 seconds, so one step forward gives a fresh one. The session refused a
    // moment ago may still use it.
    t.clock.advance(30_000);
    const next = currentCode(staff.username, enrolment.secret, t.clock.now());
    expect((await call(second.caller, 'POST', '/session/second-factor', { code: next })).statusCode).toBe(
      200,
    );
    expect((await call(second.caller, 'GET', '/notices')).statusCode).toBe(200);

    const third = await passwordStep(staff.username, staff.password);
    // Sent in upper case to show that the case of a recovery code does not count. The third
    // session spends it for the whole account, so the fourth is refused with the same code.
    const recovery = { code: (recoveryCodes[0] as string).toUpperCase() };
    expect((await call(third.caller, 'POST', '/session/second-factor', recovery)).statusCode).toBe(200);
    const fourth = await passwordStep(staff.username, staff.password);
    expect((await call(fourth.caller, 'POST', '/session/second-factor', recovery)).statusCode).toBe(401);
  });

  it('refuses a wrong password, an unknown name and a disabled account with one text', async () => {
    t = await startTestApp();
    const staff = await makeStaff(t.db, 'manager');
    await t.db.updateTable('office_staff').set({ disabled: true }).where('id', '=', staff.id).execute();
    // The account is already disabled, so the last pair has everything right and still fails. One
    // status, one text and no cookie keep the caller from learning which names exist or which
    // accounts are disabled.
    for (const [username, password] of [
      [staff.username, 'wrong-password'],
      ['nobody-here', staff.password],
      [staff.username, staff.password],
    ] as const) {
      const reply = await signIn(username, password);
      expect(reply.statusCode).toBe(401);
      expect(reply.json().message).toBe('Invalid user name or password');
      expect(reply.headers['set-cookie']).toBeUndefined();
    }
  });

  it('refuses a sign-in posted from another origin', async () => {
    t = await startTestApp();
    const staff = await makeStaff(t.db, 'editor');
    // Built by hand because signIn fixes the Origin header. The name and password are right, so
    // the 403 comes from the origin.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/office/session',
      headers: { origin: 'https://evil.example' },
      payload: { username: staff.username, password: staff.password },
    });
    expect(reply.statusCode).toBe(403);
  });

  // Each row gives settings, request headers and whether the cookie must be Secure. The origin has
  // to match the address the server works out for itself, or the answer would be 403 and not 200,
  // so a row tests that address along with the cookie. In the fourth row no proxy is configured,
  // so the forwarded https is ignored and the http origin is the one that fits.
  it.each([
    [
      'an https public address, whatever the Host',
      { PUBLIC_BASE_URL: 'https://office.example.org' },
      { origin: 'https://office.example.org' },
      true,
    ],
    [
      'an http public address, whatever the Host',
      { PUBLIC_BASE_URL: 'http://10.0.0.7:8100' },
      { origin: 'http://10.0.0.7:8100', host: 'office.example.org' },
      false,
    ],
    [
      'a trusted proxy forwarding https',
      { TRUST_PROXY: '127.0.0.1' },
      { 'x-forwarded-proto': 'https', origin: 'https://localhost' },
      true,
    ],
    [
      'an untrusted peer claiming https',
      {},
      { 'x-forwarded-proto': 'https', origin: 'http://localhost' },
      false,
    ],
    [
      'plain http by another host name',
      {},
      { host: 'office.example.org', origin: 'http://office.example.org' },
      false,
    ],
  ] as const)('marks the cookie Secure by the scheme of %s', async (_case, env, headers, secure) => {
    t = await startTestApp({ DEMO_MODE: 'on', ...env });
    const staff = await makeStaff(t.db, 'editor');
    // The peer address equals the TRUST_PROXY value of the third row, which is what makes its
    // x-forwarded-proto count. A host given in a row replaces localhost, because the row's headers
    // are spread last.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/office/session',
      remoteAddress: '127.0.0.1',
      headers: { host: 'localhost', ...headers },
      payload: { username: staff.username, password: staff.password },
    });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(String(reply.headers['set-cookie']).includes('; Secure')).toBe(secure);
  });
});

/** An account with its authenticator set up: the secret, its recovery codes and a signed-in session. */
async function enrolled(role: 'editor' | 'manager') {
  const staff = await makeStaff(t.db, role);
  const { caller } = await passwordStep(staff.username, staff.password);
  // Asking without a password relies on the 'enrol' stage, so this helper needs an app outside
  // demo mode. In demo mode the password step ends signed in, and set-up then asks for the
  // password again.
  const { secret } = (await call(caller, 'POST', '/session/enrolment')).json();
  const confirmed = await call(caller, 'POST', '/session/enrolment/confirm', {
    code: currentCode(staff.username, secret, t.clock.now()),
  });
  // The confirmation used up the present code. One step on, a test can use currentCode straight
  // away.
  t.clock.advance(30_000);
  return {
    ...staff,
    secret: secret as string,
    recoveryCodes: confirmed.json().recoveryCodes as string[],
    caller,
  };
}

/**
 * Lists what was done to an account, oldest first. The account is the subject_id, kept as text,
 * while staff_id names the person who acted.
 */
const auditActions = async (staffId: number) =>
  (
    await t.db
      .selectFrom('audit_event')
      .select(['action', 'staff_id'])
      .where('subject', '=', 'staff')
      .where('subject_id', '=', String(staffId))
      .orderBy('id')
      .execute()
  ).map((row) => [row.action, row.staff_id]);

describe('changing the authenticator', () => {
  it('asks a signed-in account for its password and a present code, ends its other sessions and is recorded', async () => {
    t = await startTestApp();
    const staff = await enrolled('editor');
    const other = (await passwordStep(staff.username, staff.password)).caller;
    const otherCode = currentCode(staff.username, staff.secret, t.clock.now());
    expect((await call(other, 'POST', '/session/second-factor', { code: otherCode })).statusCode).toBe(200);
    // otherCode is spent now. Without this step the wrong-password proof below would carry a used
    // code, and its refusal would say nothing about the password.
    t.clock.advance(30_000);
    const code = () => currentCode(staff.username, staff.secret, t.clock.now());

    // A session alone is not enough, nor a wrong password or code.
    expect((await call(staff.caller, 'POST', '/session/enrolment')).statusCode).toBe(400);
    for (const proof of [
      { password: 'not-the-password', code: code() },
      { password: staff.password, code: '000000' },
      { password: staff.password, code: 'aaaaa-bbbbb' },
    ]) {
      expect((await call(staff.caller, 'POST', '/session/enrolment', proof)).statusCode).toBe(401);
    }
    // A refused proof must not leave a half-begun change behind for a later confirmation to
    // complete.
    const pending = await t.db
      .selectFrom('office_staff')
      .select('totp_pending_secret')
      .where('id', '=', staff.id)
      .executeTakeFirstOrThrow();
    expect(pending.totp_pending_secret).toBeNull();

    // A recovery code stands in for a lost phone.
    const begun = await call(staff.caller, 'POST', '/session/enrolment', {
      password: staff.password,
      code: staff.recoveryCodes[0],
    });
    expect(begun.statusCode, begun.body).toBe(200);
    // From here on the new secret counts: the confirming code is worked out from it, not from
    // staff.secret.
    const { secret } = begun.json();
    const confirmed = await call(staff.caller, 'POST', '/session/enrolment/confirm', {
      code: currentCode(staff.username, secret, t.clock.now()),
    });
    expect(confirmed.statusCode, confirmed.body).toBe(200);
    // The session that made the change goes on, while the one opened with the old authenticator
    // ends.
    expect((await call(staff.caller, 'GET', '/session')).statusCode).toBe(200);
    expect((await call(other, 'GET', '/session')).statusCode).toBe(401);
    // toEqual allows no extra rows, so neither the refused proofs nor the second session's sign-in
    // may appear here. The first row has null for the person acting, as the account came from
    // makeStaff and not from a manager.
    expect(await auditActions(staff.id)).toEqual([
      ['create', null],
      ['set-up-second-factor', staff.id],
      ['change-second-factor', staff.id],
    ]);
  });

  it('asks an account without one, as demo mode allows, for its password alone', async () => {
    t = await startTestApp({ DEMO_MODE: 'on' });
    const staff = await makeStaff(t.db, 'editor');
    const { caller } = await passwordStep(staff.username, staff.password);
    const wrong = { password: 'not-the-password' };
    expect((await call(caller, 'POST', '/session/enrolment', wrong)).statusCode).toBe(401);
    // No code is sent: the account has no authenticator yet, so the password is the whole proof.
    const begun = await call(caller, 'POST', '/session/enrolment', { password: staff.password });
    expect(begun.statusCode, begun.body).toBe(200);
  });

  it('records a manager resetting another account’s authenticator', async () => {
    t = await startTestApp();
    const staff = await enrolled('editor');
    const manager = await enrolled('manager');
    const reset = await call(manager.caller, 'DELETE', `/staff/${staff.id}/second-factor`);
    expect(reset.statusCode).toBe(200);
    // The row belongs to the editor's account but names the manager who acted. The list also holds
    // the rows for creation and set-up, hence the looser match.
    expect(await auditActions(staff.id)).toContainEqual(['reset-second-factor', manager.id]);
    expect((await call(staff.caller, 'GET', '/session')).statusCode).toBe(401);
  });
});

describe('office sessions', () => {
  it('end on sign-out, after 30 idle minutes, 12 hours after sign-in, and when the account is disabled', async () => {
    t = await startTestApp({ DEMO_MODE: 'on' });
    const staff = await makeStaff(t.db, 'editor');
    const manager = await makeStaff(t.db, 'manager');
    // Asking counts as activity, so each call that finds the session alive also restarts its idle
    // time.
    const alive = async (caller: OfficeCaller) => (await call(caller, 'GET', '/session')).statusCode === 200;

    const signedOut = (await passwordStep(staff.username, staff.password)).caller;
    expect((await call(signedOut, 'DELETE', '/session')).statusCode).toBe(200);
    expect(await alive(signedOut)).toBe(false);

    const idle = (await passwordStep(staff.username, staff.password)).caller;
    // Twice 29 minutes make 58, past the 30-minute limit if counted from sign-in. The session
    // lives because the request in between restarted the count; the 31 minutes after that have no
    // request in them.
    t.clock.advance(29 * 60_000);
    expect(await alive(idle)).toBe(true);
    t.clock.advance(29 * 60_000);
    expect(await alive(idle)).toBe(true);
    t.clock.advance(31 * 60_000);
    expect(await alive(idle)).toBe(false);

    const busy = (await passwordStep(staff.username, staff.password)).caller;
    // Requests 25 minutes apart stay inside the idle limit, so eleven rounds carry the session
    // through 275 minutes.
    for (let hour = 0; hour < 11; hour++) {
      t.clock.advance(25 * 60_000);
      expect(await alive(busy)).toBe(true);
    }
    t.clock.advance(12 * 60 * 60_000 - 11 * 25 * 60_000);
    expect(await alive(busy)).toBe(false);

    // Signed in afresh, as the clock has run past the life of the earlier sessions.
    const kept = (await passwordStep(staff.username, staff.password)).caller;
    const managerCaller = (await passwordStep(manager.username, manager.password)).caller;
    // `call` does not take PATCH, so this request is put together here.
    const disabled = await t.app.inject(
      fromConsole(managerCaller, {
        method: 'PATCH',
        url: `/api/v1/office/staff/${staff.id}`,
        payload: { disabled: true },
      }),
    );
    expect(disabled.statusCode).toBe(200);
    expect(await alive(kept)).toBe(false);
  });

  it('follow the configured limits', async () => {
    t = await startTestApp({ DEMO_MODE: 'on', OFFICE_SESSION_IDLE_MINUTES: '5' });
    const staff = await makeStaff(t.db, 'editor');
    const caller = (await passwordStep(staff.username, staff.password)).caller;
    // Six minutes are past the configured 5 but well within the usual 30, so the refusal shows
    // that the setting is used.
    t.clock.advance(6 * 60_000);
    expect((await call(caller, 'GET', '/session')).statusCode).toBe(401);
  });
});

// Every attempt checks a password at full cost (about half a second), so these take a while.
describe('office sign-in rate limits', { timeout: 90_000 }, () => {
  it('let an outsider shut only their own door: the owner signs in from elsewhere after a short wait', async () => {
    t = await startTestApp();
    const staff = await makeStaff(t.db, 'editor');
    // The outsider waits out every delay, so each try reaches the password check, until the
    // account with their address has had its 10.
    for (let i = 0; i < 10; i++) {
      const reply = await signIn(staff.username, 'wrong-password', '10.1.0.1');
      expect(reply.statusCode).toBe(401);
      // A minute is the longest wait an account can impose, so the next try is not turned away
      // early.
      t.clock.advance(60_000);
    }
    // The wait after the tenth failure has run out too, so this 429 comes from the count of 10 for
    // this account and address together.
    const shut = await signIn(staff.username, 'wrong-password', '10.1.0.1');
    expect(shut.statusCode).toBe(429);
    t.clock.advance(60_000);
    const owner = await signIn(staff.username, staff.password, '10.3.0.1');
    expect(owner.statusCode, owner.body).toBe(200);
  });

  it('make each try at an account wait the longer after failures, a minute at most, whoever tries', async () => {
    t = await startTestApp();
    const staff = await makeStaff(t.db, 'editor');
    // Five failures from five addresses: none has more than one, so the waits that follow belong
    // to the account.
    for (let i = 0; i < 5; i++)
      expect((await signIn(staff.username, 'wrong', `10.4.0.${i}`)).statusCode).toBe(401);
    const waits: string[] = [];
    for (let i = 0; i < 8; i++) {
      // Even the right password is refused while the wait runs. Asking early does not lengthen it:
      // once the announced seconds have passed, the next try reaches the password check and gets
      // 401.
      const early = await signIn(staff.username, staff.password, `10.5.0.${i}`);
      expect(early.statusCode).toBe(429);
      waits.push(early.headers['retry-after'] as string);
      t.clock.advance(Number(early.headers['retry-after']) * 1000);
      expect((await signIn(staff.username, 'wrong', `10.6.0.${i}`)).statusCode).toBe(401);
    }
    // The wait doubles from the fifth failure on: 1, 2, 4 and so on up to 32 seconds. The eleventh
    // failure would give 64 and is held at 60.
    expect(waits).toEqual(['1', '2', '4', '8', '16', '32', '60', '60']);
    t.clock.advance(60_000);
    expect((await signIn(staff.username, staff.password, '10.7.0.1')).statusCode).toBe(200);
    // The right password forgets the failures.
    expect((await signIn(staff.username, 'wrong', '10.7.0.1')).statusCode).toBe(401);
    expect((await signIn(staff.username, staff.password, '10.7.0.1')).statusCode).toBe(200);
  });

  it('do not count sign-ins that succeed', async () => {
    t = await startTestApp({ DEMO_MODE: 'on' });
    const staff = await makeStaff(t.db, 'editor');
    // Twelve is more than the 10 tries that shut an account and address when they fail.
    for (let i = 0; i < 12; i++) {
      expect((await signIn(staff.username, staff.password, '10.8.0.1')).statusCode).toBe(200);
    }
  });

  it('stop one address trying many names', async () => {
    t = await startTestApp();
    const staff = await makeStaff(t.db, 'editor');
    // One failure for each name keeps clear of the limits on a single account, so it is the
    // address's own total that shuts it. The right password is then refused from there, yet
    // accepted from the neighbouring address.
    for (let i = 0; i < 30; i++) await signIn(`guess-${i}`, 'wrong', '10.9.9.9');
    expect((await signIn(staff.username, staff.password, '10.9.9.9')).statusCode).toBe(429);
    expect((await signIn(staff.username, staff.password, '10.9.9.10')).statusCode).toBe(200);
  });
});

describe('the demo office user', () => {
  it('signs in without a second factor in demo mode and is disabled when demo mode is off', async () => {
    t = await startTestApp({
      DEMO_MODE: 'on',
      DEMO_OFFICE_USER: 'demo-office',
      DEMO_OFFICE_PASSWORD: 'demo-pass',
    });
    // The running app keeps its demo-mode config throughout; what changes is the config handed to
    // the seeding. The two refusals at the end therefore come from what the second seeding left in
    // the database.
    const deps = {
      database: t.database,
      media: { localRoot: undefined } as never,
      resumes: t.app.resumes,
      clock: t.clock,
      log: () => {},
    };
    await seedOnFirstStart({ ...deps, config: { ...t.config, demoMode: true } });
    const signedIn = await passwordStep('demo-office', 'demo-pass');
    expect(signedIn.stage).toBe('signed-in');
    expect(signedIn.reply.json().me.role).toBe('manager');

    await seedOnFirstStart({ ...deps, config: { ...t.config, demoMode: false } });
    expect((await call(signedIn.caller, 'GET', '/session')).statusCode).toBe(401);
    expect((await signIn('demo-office', 'demo-pass')).statusCode).toBe(401);
  });
});
