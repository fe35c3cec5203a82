/*
 * Exercises how the office manages field workers' accounts and checks the effect from the workers'
 * side. One app, one clock and two booths serve all groups but the last, so order counts: a later
 * test needs a user name added earlier, and the expiry test moves the clock past the manager's
 * session. Changes go in through `office`; `counts` and `login` then show whether a token and a
 * password still work, and `audits` what was recorded. The last group repeats the disabling with
 * two server processes on one PostgreSQL database and is skipped without DATABASE_URL.
 */
import type { FieldWorker } from '@orv/api/office';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openPostgres, type Database } from '../src/db/connection.js';
import { csrfTokenOf, startSession } from '../src/staff/sessions.js';
import { OFFICE_COOKIE } from '../src/staff/guard.js';
import { makeBooth, makeFieldWorker } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { createScratchDatabase, type ScratchDatabase } from './support/scratch-postgres.js';
import { startServerProcess, type ServerProcess } from './support/server-process.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
/**
 * Not a constant: the expiry test replaces it, and `office` reads it at each call.
 */
let manager: OfficeCaller;
let managerId: number;
let first: { boothId: number; wardId: number };
let second: { boothId: number; wardId: number };

beforeAll(async () => {
  // A long cache: every refusal below must come from the change itself, not from an entry running out.
  t = await startTestApp({ POLLING_DAY: '2026-12-28', SIGN_IN_CACHE_MS: '60000' });
  managerId = (await makeStaff(t.db, 'manager')).id;
  manager = await officeSession(t, managerId);
  first = await makeBooth(t.db, 2);
  second = await makeBooth(t.db, 2);
});
afterAll(() => t.close());

const office = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
  t.app.inject(
    fromConsole(manager, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }),
  );
/**
 * Answers the body, because that is where the outcome is read: status 1 for a sign-in that worked,
 * 0 for one that was refused. The user name travels in mobile_no.
 */
const login = async (username: string, password: string, user_role = 'booth') =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/voterlogin',
      payload: { user_role, mobile_no: username, password },
    })
  ).json();
/**
 * A probe for a token: 200 while it is accepted, 401 once it is not.
 */
const counts = async (token: string) =>
  (await t.app.inject({ url: '/api/v1/voterscount', headers: { token } })).statusCode;
/**
 * Looks the worker up in the list the console gets, and answers undefined if it is not there.
 */
const listed = async (id: number) =>
  ((await office('GET', '/workers')).json().workers as FieldWorker[]).find((worker) => worker.id === id);
/**
 * subject_id holds text, so the number is turned into a string. Ordering by id gives the rows in
 * the order they were recorded.
 */
const audits = (id: number) =>
  t.db
    .selectFrom('audit_event')
    .select(['action', 'staff_id', 'details'])
    .where('subject', '=', 'field-worker')
    .where('subject_id', '=', String(id))
    .orderBy('id')
    .execute();

describe('adding field workers', () => {
  it('adds a booth worker whose account ends the day after polling, with a password shown once', async () => {
    // No expiresOn is sent: the end comes from POLLING_DAY, 28 December, plus one day. An end date
    // is the first day without access, so polling day itself is covered to its last minute.
    const reply = await office('POST', '/workers', {
      username: 'kavitha',
      displayName: 'Kavitha S',
      role: 'booth',
      boothId: first.boothId,
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const { worker, password } = reply.json() as { worker: FieldWorker; password: string };
    expect(worker).toMatchObject({
      username: 'kavitha',
      role: 'booth',
      booth: { id: first.boothId },
      expiresOn: '2026-12-29',
      expired: false,
      lastSignInAt: null,
    });
    expect(password.length).toBeGreaterThanOrEqual(16);
    const stored = await t.db
      .selectFrom('field_worker')
      .select('password_hash')
      .where('id', '=', worker.id)
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).not.toContain(password);

    expect((await login('kavitha', password)).status).toBe(1);
    // The clock moves only when a test advances it, so the time of the sign-in can be compared
    // exactly.
    expect((await listed(worker.id))?.lastSignInAt).toBe(t.clock.now().toISOString());
    // toEqual admits no extra rows, so the sign-in just made must not show up among the changes to
    // the account.
    expect(await audits(worker.id)).toEqual([
      {
        action: 'create',
        staff_id: managerId,
        details: { role: 'booth', booth: expect.any(Number), expiresOn: '2026-12-29' },
      },
    ]);
  });

  it('gives an administrator no end unless the manager names one', async () => {
    // POLLING_DAY is set for this app too, yet an administrator gets no end from it.
    const open = await office('POST', '/workers', { username: 'ravi', displayName: '', role: 'admin' });
    expect(open.json().worker).toMatchObject({ role: 'admin', booth: null, expiresOn: null });
    const dated = await office('POST', '/workers', {
      username: 'ravi2',
      displayName: '',
      role: 'admin',
      expiresOn: '2027-01-15',
    });
    expect(dated.json().worker.expiresOn).toBe('2027-01-15');
  });

  // The first row needs 'kavitha' from the first test above, so it does not hold when run by
  // itself. 2027-02-31 has the form of a date but no such day exists, so checking the form is not
  // enough.
  it.each([
    ['a taken user name', { username: 'kavitha', role: 'admin' }, 409, /taken/],
    ['a booth worker without a booth', { username: 'nobooth', role: 'booth' }, 400, /needs a booth/],
    ['a booth of nowhere', { username: 'ghost', role: 'booth', boothId: 99_999 }, 404, /no booth/],
    ['a day that is not', { username: 'feb', role: 'admin', expiresOn: '2027-02-31' }, 400, /calendar/],
    ['a user name with blanks', { username: 'a b', role: 'admin' }, 400, /Invalid request/],
  ])('refuses %s and adds nothing', async (_case, body, status, message) => {
    // Earlier tests leave their workers behind, so the number is compared with the one before the
    // request and not with zero.
    const before = await t.db.selectFrom('field_worker').select('id').execute();
    const reply = await office('POST', '/workers', { displayName: '', ...body });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toMatch(message);
    expect(await t.db.selectFrom('field_worker').select('id').execute()).toHaveLength(before.length);
  });
});

describe('changing a field worker', () => {
  it('disables a worker: the token used a moment ago is refused at once, and so is a new sign-in', async () => {
    const worker = await makeFieldWorker(t.db, 'booth', first);
    const bystander = await makeFieldWorker(t.db, 'booth', first);
    // Gets the token accepted and into the sign-in cache first, so the 401 below shows that the
    // change reaches a cached sign-in.
    expect(await counts(worker.token)).toBe(200);

    const reply = await office('PATCH', `/workers/${worker.id}`, { disabled: true });
    expect(reply.json().worker).toMatchObject({ disabled: true });

    expect(await counts(worker.token)).toBe(401);
    // This worker belongs to the same booth, so a change that reached further than one account
    // would show here.
    expect(await counts(bystander.token)).toBe(200);
    expect((await login(worker.username, worker.password)).status).toBe(0);
    expect((await audits(worker.id)).map((row) => row.action)).toEqual(['disable']);

    // Disabling leaves the password as it was: once enabled again, the worker signs in with the
    // old one.
    await office('PATCH', `/workers/${worker.id}`, { disabled: false });
    expect((await login(worker.username, worker.password)).status).toBe(1);
  });

  it('resets a password to a new random one: the old password and sign-ins end', async () => {
    const worker = await makeFieldWorker(t.db, 'booth', first);
    // No body is sent; the server picks the new password, and this reply hands it to the manager.
    const reply = await office('POST', `/workers/${worker.id}/password`);
    const { password } = reply.json() as { password: string };
    expect(password).not.toBe(worker.password);

    expect(await counts(worker.token)).toBe(401);
    expect((await login(worker.username, worker.password)).status).toBe(0);
    expect((await login(worker.username, password)).status).toBe(1);
    // The details are empty, so the new password does not find its way into the audit record.
    expect(await audits(worker.id)).toEqual([{ action: 'set-password', staff_id: managerId, details: {} }]);
  });

  it('moves a worker to another booth: signed out, and the next sign-in is to the new booth', async () => {
    const worker = await makeFieldWorker(t.db, 'booth', first);
    const reply = await office('PATCH', `/workers/${worker.id}`, { boothId: second.boothId });
    expect(reply.json().worker.booth.id).toBe(second.boothId);

    // The old token belongs to a sign-in at the first booth, so it has to end with the move.
    expect(await counts(worker.token)).toBe(401);
    const signedIn = await login(worker.username, worker.password);
    // Booth and ward have to change together, as the sign-in reply carries both.
    expect(signedIn.user).toMatchObject({ booth_id: second.boothId, ward_id: second.wardId });
    const [audit] = await audits(worker.id);
    expect(audit).toMatchObject({
      action: 'move',
      details: { booth: expect.any(Number), from: expect.any(Number) },
    });
  });

  it('refuses an unknown worker and a booth of nowhere, and changes nothing', async () => {
    const worker = await makeFieldWorker(t.db, 'booth', first);
    expect((await office('PATCH', '/workers/99999', { disabled: true })).statusCode).toBe(404);
    expect((await office('PATCH', `/workers/${worker.id}`, { boothId: 99_999 })).statusCode).toBe(404);
    expect((await office('POST', '/workers/99999/password')).statusCode).toBe(404);
    // A move that is refused must not sign the worker out, as one that succeeds does.
    expect(await counts(worker.token)).toBe(200);
    expect(await audits(worker.id)).toEqual([]);
  });
});

describe('an account that expires', () => {
  it('stops signing in at the start of its day, its cached sign-in too', async () => {
    const worker = await makeFieldWorker(t.db, 'booth', first, t.clock.now());
    // The clock stands at 20 December, 15:30 in the constituency; the account ends at midnight.
    await office('PATCH', `/workers/${worker.id}`, { expiresOn: '2026-12-21' });
    expect(await counts(worker.token)).toBe(200);
    expect((await listed(worker.id))?.expired).toBe(false);

    // 8 hours and 29 minutes after 15:30 it is 23:59, the account's last minute. One minute more
    // makes it 00:00 on the 21st, and the same token is refused.
    t.clock.advance(8 * 3_600_000 + 29 * 60_000);
    expect(await counts(worker.token)).toBe(200);
    t.clock.advance(60_000);
    expect(await counts(worker.token)).toBe(401);
    expect((await login(worker.username, worker.password)).status).toBe(0);

    // A fresh office session: the manager's own has gone idle meanwhile.
    manager = await officeSession(t, managerId);
    expect((await listed(worker.id))?.expired).toBe(true);
    // A null takes the end date away, and the worker's old password works again without a reset.
    await office('PATCH', `/workers/${worker.id}`, { expiresOn: null });
    expect((await login(worker.username, worker.password)).status).toBe(1);
  });
});

// Separate processes do not share memory, so one learns of a change made in the other through the
// database. That takes a real PostgreSQL server.
describe.skipIf(!process.env['DATABASE_URL'])('disabling from the console with two server processes', () => {
  let scratch: ScratchDatabase;
  // Starts out empty so that the clean-up can run even when the set-up failed before the servers
  // were up.
  let servers: ServerProcess[] = [];
  let database: Database;

  beforeAll(async () => {
    scratch = await createScratchDatabase();
    const env = { DATABASE_URL: scratch.url, SIGN_IN_CACHE_MS: '60000' };
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    database = await openPostgres(scratch.url, 2);
  }, 90_000);

  afterAll(async () => {
    // Whatever holds a connection goes first, as PostgreSQL by default refuses to drop a database
    // that is still in use.
    await Promise.all(servers.map((server) => server.stop()));
    await database?.close();
    await scratch?.drop();
  });

  it('refuses the disabled worker in both processes at once, and no one else', async () => {
    const [one, other] = servers as [ServerProcess, ServerProcess];
    const place = await makeBooth(database.db, 1);
    const worker = await makeFieldWorker(database.db, 'booth', place);
    const bystander = await makeFieldWorker(database.db, 'booth', place);
    const status = async (server: ServerProcess, token: string) =>
      (await fetch(`${server.baseUrl}/api/v1/voterscount`, { headers: { token } })).status;
    // Has both processes accept the token first. Otherwise the second one would have no cached
    // sign-in to give up, and its later 401 would prove little.
    for (const server of servers) expect(await status(server, worker.token)).toBe(200);

    const staff = await makeStaff(database.db, 'manager');
    // Written straight into the database, which saves the password and code steps. It takes the
    // real time because the server processes do not share the test app's clock.
    const session = await startSession(database.db, staff.id, 'signed_in', new Date());
    // Carries what a console request needs: the session cookie, the CSRF token derived from that
    // session, and an origin equal to the server's own address.
    const reply = await fetch(`${one.baseUrl}/api/v1/office/workers/${worker.id}`, {
      method: 'PATCH',
      headers: {
        cookie: `${OFFICE_COOKIE}=${session}`,
        'x-office-csrf': csrfTokenOf(session),
        origin: one.baseUrl,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ disabled: true }),
    });
    expect(reply.status, await reply.clone().text()).toBe(200);

    // The process that made the change must refuse the token at once, so there is no waiting here.
    expect(await status(one, worker.token)).toBe(401);
    // The notice crosses to the other process's connection: a moment, not the cache's minute.
    await vi.waitFor(async () => expect(await status(other, worker.token)).toBe(401), {
      timeout: 1000,
      interval: 20,
    });
    // The bystander stays signed in on both sides, so the notice must not cost other workers their
    // access.
    for (const server of servers) expect(await status(server, bystander.token)).toBe(200);
  });
});
