/*
 * Tests sign-in through the voterlogin endpoint: which replies carry a token, how refusals look
 * and how repeated tries are limited. One booth worker and one administrator are created in
 * beforeAll and shared, and tries are counted by user name and remote address. Several tests
 * therefore send a remote address of their own, so that they do not use up the tries of others.
 * The last test moves the shared clock forward 15 minutes, so a test placed after it would start
 * at the later time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REFUSED } from '../src/routes/field/field-login.js';
import { makeBooth, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let place: { boothId: number; wardId: number };
let booth: Awaited<ReturnType<typeof makeFieldWorker>>;
let admin: Awaited<ReturnType<typeof makeFieldWorker>>;

beforeAll(async () => {
  t = await startTestApp();
  place = await makeBooth(t.db, 3);
  booth = await makeFieldWorker(t.db, 'booth', place);
  admin = await makeFieldWorker(t.db, 'admin', null);
});
afterAll(() => t.close());

const login = (payload: object, remoteAddress = '10.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/v1/voterlogin', payload, remoteAddress });

/**
 * Kysely types a count as a number, string or bigint, so Number settles on one type.
 */
const tokenCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('auth_token')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('voterlogin', () => {
  it('signs a booth worker in with a token that opens the booth endpoints', async () => {
    const reply = await login({ user_role: 'booth', mobile_no: booth.username, password: booth.password });
    expect(reply.json()).toEqual({
      status: 1,
      user: {
        user_token: expect.any(String),
        ward_id: place.wardId,
        assembly_id: 195,
        booth_id: place.boothId,
        parliament_id: 34,
      },
    });
    const counts = await t.app.inject({
      url: '/api/v1/voterscount',
      headers: { token: reply.json().user.user_token },
    });
    // Three is the size given to makeBooth in the setup, so the new token opens this worker's own
    // booth.
    expect(counts.json().data.totlaVoters).toBe(3);
  });

  it('signs an administrator in without a booth', async () => {
    const reply = await login({ user_role: 'admin', mobile_no: admin.username, password: admin.password });
    expect(reply.json()).toMatchObject({ status: 1, user: { booth_id: null, assembly_id: 195 } });
  });

  // The table is built before beforeAll has created the worker, so 'USER' is swapped for the real
  // user name inside the test. An unknown role gets the ordinary refusal, not a 400.
  it.each([
    ['an unknown user', { user_role: 'booth', mobile_no: 'nobody', password: 'secret-pass' }],
    ['a wrong password', { user_role: 'booth', mobile_no: 'USER', password: 'wrong' }],
    ['the other role', { user_role: 'admin', mobile_no: 'USER', password: 'secret-pass' }],
    ['a role that does not exist', { user_role: 'root', mobile_no: 'USER', password: 'secret-pass' }],
  ])('refuses %s with the one refusal text and issues no token', async (_case, body) => {
    const before = await tokenCount();
    const reply = await login(
      { ...body, mobile_no: body.mobile_no === 'USER' ? booth.username : body.mobile_no },
      '10.0.0.2',
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 0, message: LOGIN_REFUSED });
    expect(await tokenCount()).toBe(before);
  });

  it('refuses a disabled account and its existing tokens', async () => {
    // Uses a worker of its own, because disabling the shared one would break later tests. Its
    // token exists before the change, so the 401 shows that an earlier sign-in stops working too.
    const worker = await makeFieldWorker(t.db, 'booth', place);
    await t.db.updateTable('field_worker').set({ disabled: true }).where('id', '=', worker.id).execute();
    const reply = await login(
      { user_role: 'booth', mobile_no: worker.username, password: worker.password },
      '10.0.0.3',
    );
    expect(reply.json()).toEqual({ status: 0, message: LOGIN_REFUSED });
    const counts = await t.app.inject({ url: '/api/v1/voterscount', headers: { token: worker.token } });
    expect(counts.statusCode).toBe(401);
  });

  it('lists every empty field in one refusal', async () => {
    const reply = await login({ user_role: '', mobile_no: '', password: '' });
    expect(reply.statusCode).toBe(200);
    // Here message is a list with one text for each empty field, in field order; the refusals
    // above send a single string.
    expect(reply.json()).toEqual({
      status: 0,
      message: ['Please choose a role', 'Please enter your user name', 'Please enter your password'],
    });
  });

  // Unlike an empty string, which gets a 200 with status 0, a missing, mistyped or overlong field
  // is refused as a malformed request.
  it.each([
    ['a number as password', { user_role: 'booth', mobile_no: 'x', password: 123 }],
    ['a missing field', { user_role: 'booth', mobile_no: 'x' }],
    ['a huge user name', { user_role: 'booth', mobile_no: 'x'.repeat(10_000), password: 'p' }],
    ['an object as role', { user_role: { $ne: 1 }, mobile_no: 'x', password: 'p' }],
  ])('answers %s with a 400 envelope', async (_case, body) => {
    const reply = await login(body, '10.0.0.4');
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
  });

  it('stops repeated tries on one user name from one address, not the others, and says when to try again', async () => {
    const tries = await Promise.all(
      Array.from({ length: 11 }, () =>
        login({ user_role: 'booth', mobile_no: admin.username, password: 'guess' }, '10.0.0.9'),
      ),
    );
    expect(tries.map((reply) => reply.statusCode)).toEqual(Array(11).fill(200));
    // Ten wrong tries get the ordinary refusal and one gets the lockout, still with code 200. The
    // tries overlap, so which of them is locked out is not fixed, and sorting makes the comparison
    // independent of that.
    expect(tries.map((reply) => reply.json().message).sort()).toEqual([
      ...Array(10).fill(LOGIN_REFUSED),
      'Too many sign-in attempts; please try again in 15 minutes',
    ]);
    const otherName = await login(
      { user_role: 'booth', mobile_no: booth.username, password: booth.password },
      '10.0.0.9',
    );
    expect(otherName.json().status).toBe(1);
    const otherAddress = await login(
      { user_role: 'admin', mobile_no: admin.username, password: admin.password },
      '10.0.0.10',
    );
    expect(otherAddress.json().status).toBe(1);
  });

  it('keeps the lockout through a flood of other user names and lifts it when the window ends', async () => {
    const right = { user_role: 'admin', mobile_no: admin.username, password: admin.password };
    for (let i = 0; i < 10; i++) await login({ ...right, password: 'guess' }, '10.0.1.1');
    // More keys than an in-memory store of 5,000 holds, from many addresses and from the locked one;
    // 5,100 requests take a while on a busy machine.
    for (let batch = 0; batch < 51; batch++) {
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          login({ user_role: 'booth', mobile_no: `flood-${batch}-${i}`, password: '' }, `10.1.${batch}.${i}`),
        ),
      );
    }
    // These hundred tries each use a new name from the locked address. The last is turned away, so
    // an address also has a limit across names, and tries with an empty password count towards it.
    const flood = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        login({ user_role: 'booth', mobile_no: `other-${i}`, password: '' }, '10.0.1.1'),
      ),
    );
    expect(flood.at(-1)!.json().message).toMatch(/^Too many sign-in attempts/);
    // The correct password is refused too, which shows that the flood did not push out the earlier
    // count.
    expect((await login(right, '10.0.1.1')).json()).toEqual({
      status: 0,
      message: 'Too many sign-in attempts; please try again in 15 minutes',
    });

    // 15 times 60,000 ms is 900,000 ms, the 15 minutes named in the message; moving the test clock
    // avoids a real wait.
    t.clock.advance(15 * 60_000);
    expect((await login(right, '10.0.1.1')).json().status).toBe(1);
  }, 120_000);
});
