/*
 * Checks two rules about office accounts: a password set by a manager has to be replaced by its
 * owner before the console opens, and managers cannot change their own role, permissions or
 * access. Each test runs against a fresh app in `t`, with managers acting through officeSession
 * and staff members through signIn. The stage named in a reply shows how far a sign-in has come,
 * and a request to an area such as /notices shows whether it is open yet. Database rows are read
 * where the reply alone would not prove what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentCode } from '../src/staff/second-factor.js';
import {
  CONSOLE_ORIGIN,
  cookieFrom,
  fromConsole,
  makeStaff,
  officeSession,
  type OfficeCaller,
} from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
afterEach(() => t?.close());

const call = (
  caller: OfficeCaller | undefined,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: object,
) =>
  t.app.inject(fromConsole(caller, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }));

async function signIn(username: string, password: string) {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/v1/office/session',
    headers: { origin: CONSOLE_ORIGIN },
    payload: { username, password },
  });
  // A refusal is answered and not thrown, so the helper serves both outcomes; there is then no
  // caller or stage to use.
  if (reply.statusCode !== 200) return { status: reply.statusCode, stage: undefined, caller: undefined };
  const caller: OfficeCaller = { cookie: cookieFrom(reply), csrf: reply.json().csrfToken };
  return { status: 200, caller, stage: reply.json().stage as string };
}

/**
 * Filters by staff_id, the person who acted, so what a manager does to the account is not in this
 * list.
 */
const actionsOf = async (staffId: number) =>
  (
    await t.db
      .selectFrom('audit_event')
      .select('action')
      .where('staff_id', '=', staffId)
      .orderBy('id')
      .execute()
  ).map((row) => row.action);

describe('a password a manager chose', () => {
  it('is replaced by the staff member after their authenticator, before any area opens', async () => {
    t = await startTestApp();
    const manager = await officeSession(t, (await makeStaff(t.db, 'manager')).id);
    const added = await call(manager, 'POST', '/staff', {
      username: 'priya',
      displayName: 'Priya',
      role: 'editor',
      password: 'handed-over-pass-1',
    });
    expect(added.json().member.mustChangePassword).toBe(true);
    const { id } = added.json().member;

    const first = await signIn('priya', 'handed-over-pass-1');
    expect(first.stage).toBe('enrol');
    const { secret } = (await call(first.caller, 'POST', '/session/enrolment')).json();
    const confirmed = await call(first.caller, 'POST', '/session/enrolment/confirm', {
      code: currentCode('priya', secret, t.clock.now()),
    });
    expect(confirmed.json().session.stage).toBe('new-password');
    // The authenticator is set up, yet the session opens no area until a new password is chosen.
    expect((await call(first.caller, 'GET', '/notices')).statusCode).toBe(401);

    // Each password breaks a different rule. The last two have 18 and 16 characters, past the
    // minimum of 12, so they fail for being the old password and for containing the user name.
    for (const [password, message] of [
      ['short', /12 characters/],
      ['handed-over-pass-1', /other than the one you were given/],
      ['priya-is-my-name', /user name/],
    ] as const) {
      const refused = await call(first.caller, 'POST', '/session/password', { password });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toMatch(message);
    }
    // The refusals leave the session at its stage, so the same caller can try again.
    const chosen = await call(first.caller, 'POST', '/session/password', { password: 'my-own-secret-words' });
    expect(chosen.statusCode, chosen.body).toBe(200);
    expect(chosen.json().stage).toBe('signed-in');
    expect((await call(first.caller, 'GET', '/notices')).statusCode).toBe(200);
    // The sign-in is recorded when the last stage is passed, not at the password step, so it comes
    // third. The refused passwords add no rows.
    expect(await actionsOf(id)).toEqual(['set-up-second-factor', 'choose-password', 'sign-in']);

    // The old password is gone; the new one goes straight to the code.
    expect((await signIn('priya', 'handed-over-pass-1')).status).toBe(401);
    expect((await signIn('priya', 'my-own-secret-words')).stage).toBe('second-factor');

    // A manager's reset hands a password on again; it is replaced again.
    await call(manager, 'POST', `/staff/${id}/password`, { password: 'second-handed-pass' });
    const member = await t.db
      .selectFrom('office_staff')
      .select('must_change_password')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(member.must_change_password).toBe(true);
  });

  it('asks for no new password in demo mode until a manager sets one, then asks first', async () => {
    t = await startTestApp({ DEMO_MODE: 'on' });
    const manager = await officeSession(t, (await makeStaff(t.db, 'manager')).id);
    const staff = await makeStaff(t.db, 'caseworker');
    expect((await signIn(staff.username, staff.password)).stage).toBe('signed-in');
    await call(manager, 'POST', `/staff/${staff.id}/password`, { password: 'handed-over-pass-2' });
    const next = await signIn(staff.username, 'handed-over-pass-2');
    // Demo mode leaves out the authenticator but not this step: the manager's reset is enough to
    // bring it up.
    expect(next.stage).toBe('new-password');
    expect((await call(next.caller, 'GET', '/complaints')).statusCode).toBe(401);
  });
});

describe('permissions', () => {
  it('nobody changes their own role, permissions or access; another manager can', async () => {
    t = await startTestApp({ DEMO_MODE: 'on' });
    const self = await makeStaff(t.db, 'manager');
    const caller = await officeSession(t, self.id);
    // The caller is a manager, so these refusals come from the account being their own, not from
    // the role. The last change mixes an allowed field with a refused one.
    for (const change of [
      { mayExport: true },
      { mayExportCases: true },
      { role: 'editor' },
      { disabled: true },
      { displayName: 'Me', mayExportCases: true },
    ]) {
      const reply = await call(caller, 'PATCH', `/staff/${self.id}`, change);
      expect(reply.statusCode, JSON.stringify(change)).toBe(409);
    }
    const row = await t.db
      .selectFrom('office_staff')
      .select(['may_export', 'may_export_cases', 'role', 'disabled', 'display_name'])
      .where('id', '=', self.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      may_export: false,
      may_export_cases: false,
      role: 'manager',
      disabled: false,
    });
    // A mixed request is refused as a whole, so the name sent along with the permission is not
    // written either.
    expect(row.display_name).not.toBe('Me');

    // Sent by itself, the same name is accepted.
    expect((await call(caller, 'PATCH', `/staff/${self.id}`, { displayName: 'Me' })).statusCode).toBe(200);
    const other = await officeSession(t, (await makeStaff(t.db, 'manager')).id);
    const granted = await call(other, 'PATCH', `/staff/${self.id}`, { mayExportCases: true });
    expect(granted.json().member.mayExportCases).toBe(true);
  });
});
