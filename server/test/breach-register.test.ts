/*
 * Drives the office's breach register over HTTP and checks which security events come back with a
 * breach. Failed sign-ins are placed in time by moving the app's clock, and then a breach is
 * recorded, changed and listed. All cases share one app, and the manager's session is opened
 * inside the first test, so the refusal cases need that test to have run before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let managerId: number;
let manager: OfficeCaller;
const HOUR = 3_600_000;

beforeAll(async () => {
  t = await startTestApp();
  managerId = (await makeStaff(t.db, 'manager')).id;
});
afterAll(() => t.close());

/**
 * Reads manager at the moment of the call, so it can be defined here although the session is
 * opened later.
 */
const office = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  t.app.inject(
    fromConsole(manager, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }),
  );

const failedSignIn = async (user: string) => {
  await t.app.inject({
    method: 'POST',
    url: '/api/v1/voterlogin',
    payload: { user_role: 'booth', mobile_no: user, password: 'wrong-password' },
    remoteAddress: '198.51.100.7',
  });
  // The event may be stored after the reply, so this waits for it. Exactly one row is expected,
  // which means each call needs a user name not used before.
  await expect
    .poll(() =>
      t.db.selectFrom('security_event').select('id').where('principal', '=', `user:${user}`).execute(),
    )
    .toHaveLength(1);
};

describe('the breach register', () => {
  it('keeps what managers record, with the security events of its time', async () => {
    await failedSignIn('long-before');
    // Puts the first event 73 hours before the finding and the second 1 hour before it. With no
    // beginning given, only the second falls within the day looked back.
    t.clock.advance(3 * 24 * HOUR);
    await failedSignIn('just-before');
    t.clock.advance(HOUR);
    // Signed in after the clock moved, so that the session is live.
    manager = await officeSession(t, managerId);
    const body = {
      what: 'A booth worker’s phone was lost with the voter list open',
      beganAt: null,
      foundAt: t.clock.now().toISOString(),
      affected: 'About 900 voters of booth 12',
      boardReportedAt: null,
      peopleInformedAt: null,
    };
    const created = await office('POST', '/privacy/breaches', body);
    expect(created.statusCode).toBe(200);
    const { breach, events } = created.json();
    expect(breach).toMatchObject({ what: body.what, affected: body.affected, boardReportedAt: null });
    // A day before it was found, and not the failed sign-in of three days earlier.
    expect(events).toEqual([
      expect.objectContaining({
        event: 'sign_in.failed',
        principal: 'user:just-before',
        address: '198.51.100.7',
      }),
    ]);

    const reported = new Date(t.clock.now().getTime() + 2 * HOUR).toISOString();
    // The whole body is sent again with two fields replaced. A beginning 96 hours back lies before
    // the event of 73 hours ago, so both events now belong to the breach.
    const changed = await office('PUT', `/privacy/breaches/${breach.id}`, {
      ...body,
      beganAt: new Date(t.clock.now().getTime() - 4 * 24 * HOUR).toISOString(),
      boardReportedAt: reported,
    });
    expect(changed.json().breach.boardReportedAt).toBe(reported);
    // From its beginning, the earlier event is of its time too.
    expect(changed.json().events.map((event: { principal: string }) => event.principal)).toEqual([
      'user:long-before',
      'user:just-before',
    ]);
    expect((await office('GET', '/privacy/breaches')).json().breaches).toEqual([
      expect.objectContaining({ id: breach.id, boardReportedAt: reported }),
    ]);
    expect((await office('PUT', '/privacy/breaches/999999', body)).statusCode).toBe(404);
  });

  it.each([
    [
      'a beginning after the finding',
      { beganAt: '2027-01-02T00:00:00Z', foundAt: '2027-01-01T00:00:00Z' },
      400,
    ],
    ['no description', { what: ' ' }, 400],
    ['a time that is not one', { foundAt: 'yesterday' }, 400],
  ])('refuses %s', async (_case, change, code) => {
    // The change is spread last, so each case spoils an otherwise acceptable body in one respect,
    // and the 400 can be put down to that.
    const body = {
      what: 'x',
      beganAt: null,
      foundAt: '2027-01-01T00:00:00Z',
      affected: 'y',
      boardReportedAt: null,
      peopleInformedAt: null,
      ...change,
    };
    expect((await office('POST', '/privacy/breaches', body)).statusCode).toBe(code);
  });
});
