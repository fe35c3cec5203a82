/*
 * Sends sign-ins, tokens, one-time codes and searches to the app and checks which security events
 * it logs: who, from which address and why. The log goes through the server's own redaction paths
 * into two places. `lines` holds parsed entries and is emptied before each test, while `text`
 * keeps the raw log of the whole run. Each test adds the secrets it uses to `secrets`, and the
 * last one searches `text` for all of them, so it has to run last and needs the others to have
 * run.
 */
import pino from 'pino';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redactedPaths } from '../src/app.js';
import { addVoter, makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { googleToken, TEST_CLIENT_ID } from './support/google-keys.js';
import { CONSOLE_ORIGIN, makeStaff } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

/**
 * Only the fields the tests compare. All are optional, because ordinary request lines carry no
 * event.
 */
interface Line {
  event?: string;
  principal?: string;
  address?: string;
  reason?: string;
}

let t: TestContext;
let text = '';
let lines: Line[] = [];
let booth: Awaited<ReturnType<typeof makeFieldWorker>>;
let voterId: number;
/** Every secret the tests send or receive; none may reach the log. */
const secrets: string[] = [];

beforeAll(async () => {
  // The logger the server runs with, writing into the test.
  const logger = pino(
    { level: 'info', redact: { paths: redactedPaths, censor: '[redacted]' } },
    {
      write: (line: string) => {
        // The raw line is kept as well as the parsed one, so a secret is found in whatever field
        // it might turn up.
        text += line;
        lines.push(JSON.parse(line) as Line);
      },
    },
  );
  t = await startTestApp({ GOOGLE_CLIENT_IDS: TEST_CLIENT_ID }, undefined, logger);
  const place = await makeBooth(t.db);
  // The one-time code test later sends a code to this same number.
  voterId = await addVoter(t.db, place.boothId, { contact_no: '9876543210' });
  booth = await makeFieldWorker(t.db, 'booth', place, t.clock.now(), 'booth-secret-pw');
  secrets.push(booth.password, booth.token);
});
afterAll(() => t.close());
beforeEach(() => {
  // A new array is enough: the log writer and `events` look the variable up each time they run.
  // `text` is left alone on purpose, for the last test.
  lines = [];
});

/**
 * Keeps four fields and drops time, level and the rest. A field the log line lacks becomes
 * undefined, which is how the tests state that no principal was recorded.
 */
const events = () =>
  lines
    .filter((line) => line.event !== undefined)
    .map(({ event, principal, address, reason }) => ({ event, principal, address, reason }));

/**
 * The address is passed in so that a test can expect it back in its events. Without a token the
 * header is left out, not sent blank.
 */
const post = (url: string, payload: object, remoteAddress = '10.9.0.1', token?: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/v1/${url}`,
    payload,
    remoteAddress,
    headers: token ? { token } : {},
  });

const fieldLogin = (user: string, password: string, role = 'booth', address = '10.9.0.1') =>
  post('voterlogin', { user_role: role, mobile_no: user, password }, address);

describe('security events', () => {
  it('records field sign-ins that succeed and each kind that fails, with who, where and why', async () => {
    const signedIn = await fieldLogin(booth.username, booth.password);
    secrets.push(signedIn.json().user.user_token);
    await fieldLogin(booth.username, 'guess-one-pw');
    // The password is right here; the event must come from the role alone.
    await fieldLogin(booth.username, booth.password, 'admin');
    await fieldLogin('nobody', 'guess-two-pw');
    await fieldLogin(booth.username, '');
    secrets.push('guess-one-pw', 'guess-two-pw');
    const at = { address: '10.9.0.1' };
    // A success is logged under the account's kind and id. A failure is logged under the user name
    // as typed, since no account has been proved, and that includes names that do not exist.
    expect(events()).toEqual([
      { event: 'sign_in.succeeded', principal: `booth:${booth.id}`, ...at, reason: 'field sign-in' },
      { event: 'sign_in.failed', principal: `user:${booth.username}`, ...at, reason: 'wrong password' },
      {
        event: 'sign_in.failed',
        principal: `user:${booth.username}`,
        ...at,
        reason: 'a booth account chose another role',
      },
      { event: 'sign_in.failed', principal: 'user:nobody', ...at, reason: 'unknown user name' },
      { event: 'sign_in.failed', principal: `user:${booth.username}`, ...at, reason: 'incomplete form' },
    ]);
  });

  it('records the lockout once the attempts run out', async () => {
    // Only the last of the 11 events is checked, so the test does not fix which attempt brings the
    // lock. Later tests use the booth's token from setup instead of signing in again, so a lock
    // left behind here does not reach them.
    for (let attempt = 0; attempt < 11; attempt++)
      await fieldLogin(booth.username, `lock-guess-${attempt}`, 'booth', '10.9.0.2');
    secrets.push('lock-guess-3');
    expect(events().at(-1)).toEqual({
      event: 'sign_in.locked',
      principal: `user:${booth.username}`,
      address: '10.9.0.2',
      reason: 'too many field sign-in attempts',
    });
  });

  it('records citizen sign-ins, and a refused identity token without the token', async () => {
    const idToken = await googleToken('ravi@example.com', { now: t.clock.now() });
    // Issued a day before the app's present time, so it has expired when it is used.
    const stale = await googleToken('ravi@example.com', {
      now: new Date(t.clock.now().getTime() - 86_400_000),
    });
    secrets.push(idToken, stale);
    const body = (token: string) => ({
      userId: 'g',
      displayName: 'Ravi',
      email: 'ravi@example.com',
      parliamentId: 34,
      assemblyId: 195,
      referrer: null,
      idToken: token,
    });
    const signedIn = await post('register/gmailregister', body(idToken));
    secrets.push(signedIn.json().user.user_token);
    // The same token a second time: each one is good for a single sign-in. Neither refusal names a
    // principal.
    await post('register/gmailregister', body(idToken));
    await post('register/gmailregister', body(stale));
    expect(events()).toEqual([
      {
        event: 'sign_in.succeeded',
        principal: `citizen:${signedIn.json().user.id}`,
        address: '10.9.0.1',
        reason: 'citizen sign-in',
      },
      {
        event: 'sign_in.failed',
        principal: undefined,
        address: '10.9.0.1',
        reason: 'This sign-in has already been used; please sign in again',
      },
      {
        event: 'sign_in.failed',
        principal: undefined,
        address: '10.9.0.1',
        reason: 'identity token refused: expired',
      },
    ]);
  });

  it('records refusals by sign-in and by scope', async () => {
    const citizen = await makeCitizen(t.db, {}, t.clock.now());
    secrets.push(citizen.token);
    // Four refusals in turn: no token, an unknown one, a valid one of the wrong kind, and a booth
    // token asking for an assembly that is not its own. The first two identify no one, so their
    // principal is undefined.
    await t.app.inject({ url: '/api/v1/voterscount', remoteAddress: '10.9.0.3' });
    await t.app.inject({
      url: '/api/v1/voterscount',
      remoteAddress: '10.9.0.3',
      headers: { token: 'made-up-token' },
    });
    await t.app.inject({
      url: '/api/v1/voterscount',
      remoteAddress: '10.9.0.3',
      headers: { token: citizen.token },
    });
    await post('preelectioncountnew', { assembly_Id: 196 }, '10.9.0.3', booth.token);
    secrets.push('made-up-token');
    const at = { address: '10.9.0.3' };
    expect(events()).toEqual([
      { event: 'access.refused', principal: undefined, ...at, reason: 'no token' },
      { event: 'access.refused', principal: undefined, ...at, reason: 'token not valid' },
      {
        event: 'access.refused',
        principal: `citizen:${citizen.id}`,
        ...at,
        reason: 'a citizen sign-in on a booth/admin route',
      },
      { event: 'access.refused', principal: `booth:${booth.id}`, ...at, reason: 'another assembly' },
    ]);
  });

  it('records a wrong and a missing one-time code, never the code', async () => {
    // Tries to save the voter with the given code, always from the same address and booth sign-in.
    const edit = (otp: number) =>
      post(
        'updatevoter',
        { id: String(voterId), ContactNo: '9876543210', email_id: '', ward_id: 0, otp },
        '10.9.0.4',
        booth.token,
      );
    // No code has been sent for this voter yet, so any number counts as missing and not as wrong.
    await edit(123456);
    await post('sendotp', { id: String(voterId), mobile: '9876543210' }, '10.9.0.4', booth.token);
    const code = Number(t.sms.lastCode('9876543210'));
    secrets.push(String(code));
    // Picks a code sure to differ and still six digits long: 123456 becomes 123457, while 999999
    // would grow to seven digits and so becomes 100000.
    await edit(code === 999_999 ? 100_000 : code + 1);
    expect(events()).toEqual([
      {
        event: 'otp.failed',
        principal: `booth:${booth.id}`,
        address: '10.9.0.4',
        reason: `missing code for voter ${voterId}`,
      },
      {
        event: 'otp.failed',
        principal: `booth:${booth.id}`,
        address: '10.9.0.4',
        reason: `wrong code for voter ${voterId}`,
      },
    ]);
  });

  it('records every failed office sign-in and each try the limits refuse', async () => {
    const staff = await makeStaff(t.db, 'editor');
    // Sends the console's origin along with the form, as a browser at the console would.
    const officeSignIn = (username: string, password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/office/session',
        remoteAddress: '10.9.0.6',
        headers: { origin: CONSOLE_ORIGIN },
        payload: { username, password },
      });
    expect((await officeSignIn('nobody', 'wrong-password')).statusCode).toBe(401);
    for (let i = 0; i < 5; i++)
      expect((await officeSignIn(staff.username, 'wrong-password')).statusCode).toBe(401);
    // The password is right this time, but after five failures the account has to wait, so even a
    // correct try gets 429 and is logged as locked.
    expect((await officeSignIn(staff.username, staff.password)).statusCode).toBe(429);
    const failed = {
      event: 'sign_in.failed',
      address: '10.9.0.6',
      reason: expect.stringMatching(/^office sign-in/),
    };
    // Seven events in order: one for the unknown name, five for the wrong passwords and one for
    // the refused try.
    expect(events()).toEqual([
      { ...failed, principal: 'user:nobody' },
      ...Array.from({ length: 5 }, () => ({ ...failed, principal: `user:${staff.username}` })),
      {
        event: 'sign_in.locked',
        principal: `user:${staff.username}`,
        address: '10.9.0.6',
        reason: 'office sign-in: waiting after failures at the account',
      },
    ]);
  });

  it('logs the console’s requests without their query strings, which hold search terms', async () => {
    const searches = [
      '/api/v1/office/complaints?q=Murugan',
      '/api/v1/office/records/voter-reads?who=Selvi',
      '/api/v1/office/records/voter-changes.csv?voter=Kannan',
    ];
    for (const url of searches) await t.app.inject({ url, remoteAddress: '10.9.0.5' });
    // A public route keeps its query in the log; this shows that the cut applies to the console's
    // routes and not to every URL.
    await t.app.inject({ url: '/api/v1/timeline?page=2' });
    // `Line` has no request field, hence the cast; lines that are not about a request give
    // undefined and are filtered out.
    const urls = lines.map((line) => (line as { req?: { url: string } }).req?.url).filter(Boolean);
    expect(urls).toEqual([
      '/api/v1/office/complaints',
      '/api/v1/office/records/voter-reads',
      '/api/v1/office/records/voter-changes.csv',
      '/api/v1/timeline?page=2',
    ]);
    for (const name of ['Murugan', 'Selvi', 'Kannan']) expect(text).not.toContain(name);
  });

  it('wrote none of the passwords, tokens and codes the tests sent or received', () => {
    // The user name is expected in the log, which shows that `text` was really filled; on an empty
    // log the searches below would pass without proving anything.
    expect(text).toContain(booth.username);
    // The setup and the tests above add 12 secrets; the minimum catches a run in which most of
    // them were skipped.
    expect(secrets.length).toBeGreaterThan(10);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
