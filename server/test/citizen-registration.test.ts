/*
 * Drives registration with Google identity tokens, and the referral links made during it, through
 * requests injected into one app that serves nearly the whole file. `register` mints a token at
 * the app's clock unless a test brings its own, and results are read from the reply, from
 * `getuser` or straight from the tables. The tests share one database, so they tell their rows
 * apart by e-mail address or compare counts before and after. They also share the clock: one test
 * moves it forward by more than an hour and nothing sets it back, so new tokens must be dated by
 * `t.clock.now()`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoIdentityIssuer } from '../src/auth/demo-identity.js';
import { googleToken, TEST_CLIENT_ID } from './support/google-keys.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  // The test client id stands second in the list, so registration works only if entries after the
  // first are accepted as audiences too.
  t = await startTestApp({ GOOGLE_CLIENT_IDS: `other-client,${TEST_CLIENT_ID}` });
});
afterAll(() => t.close());

/**
 * `extra` is spread last and overrides the defaults. A field set to undefined disappears from the
 * JSON, which is how a missing field is sent.
 */
const body = (email: string, idToken: string, extra: Record<string, unknown> = {}) => ({
  userId: `google-${email}`,
  displayName: 'Test Citizen',
  email,
  parliamentId: 34,
  assemblyId: 195,
  referrer: null,
  idToken,
  ...extra,
});

/**
 * The token is minted for the `email` argument while `extra` can change the e-mail in the body, so
 * the two can be made to differ. Without `idToken` each call mints a new token, which repeated
 * sign-ins need because a token is accepted once.
 */
async function register(email: string, extra: Record<string, unknown> = {}, idToken?: string) {
  const token = idToken ?? (await googleToken(email, { now: t.clock.now() }));
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/register/gmailregister',
    payload: body(email, token, extra),
  });
}

/**
 * Kysely types a count as number, string or bigint because drivers differ, so it is turned into a
 * number here.
 */
const citizenCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('citizen')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const getUser = (token: string) => t.app.inject({ url: '/api/v1/getuser', headers: { token } });

describe('registration with a Google identity token', () => {
  it('creates the citizen on first sign-in and finds the same one later, with a new token each time', async () => {
    const first = await register('selvi@example.com');
    expect(first.statusCode).toBe(200);
    // The whole reply is compared, so an added or missing field fails as well. The host in
    // `image_path` is the one an injected request carries by default, since no public address is
    // configured for this app.
    expect(first.json()).toEqual({
      status: 1,
      user: {
        user_token: expect.any(String),
        id: expect.any(Number),
        email: 'selvi@example.com',
        display_name: 'Test Citizen',
        image_path: 'http://localhost:80/public/images/upload/profile/original/',
        user_image: '',
        mobile_no: '',
      },
    });
    // The body's e-mail may differ from the token's in letter case only.
    const later = await register('selvi@example.com', { email: 'Selvi@Example.COM' });
    expect(later.json().user.id).toBe(first.json().user.id);
    expect(later.json().user.user_token).not.toBe(first.json().user.user_token);
    // Both tokens are tried, because a second sign-in must leave the first one working.
    for (const token of [first.json().user.user_token, later.json().user.user_token]) {
      expect((await getUser(token)).json().data.email).toBe('selvi@example.com');
    }
    // The query takes every row with this address, so the one-element result also shows that the
    // second sign-in stored no second citizen.
    const stored = await t.db
      .selectFrom('citizen')
      .select(['google_sub', 'referral_code'])
      .where('email', '=', 'selvi@example.com')
      .execute();
    expect(stored).toEqual([
      { google_sub: 'google-selvi@example.com', referral_code: expect.stringMatching(/^[A-Za-z0-9_-]{12}$/) },
    ]);
  });

  it('answers the stored picture and mobile number of a known citizen', async () => {
    const id = (await register('pic@example.com')).json().user.id;
    // The row is changed directly and the next sign-in sends neither field, so the reply can only
    // show them if registration reads the stored row and leaves it unaltered.
    await t.db
      .updateTable('citizen')
      .set({ user_image: 'abc.jpg', mobile_no: '9876543210' })
      .where('id', '=', id)
      .execute();
    const user = (await register('pic@example.com')).json().user;
    expect(user.image_path + user.user_image).toBe(
      'http://localhost:80/public/images/upload/profile/original/abc.jpg',
    );
    expect(user.mobile_no).toBe('9876543210');
  });

  // A function, because `t` is still unset while the table of cases below is being built.
  const now = () => t.clock.now();
  // Each row holds a function that makes its token when the test runs, and a fragment of the
  // expected message, so a token refused for the wrong reason fails too. The expired token is
  // minted 7,200,000 ms, two hours, before the app's clock.
  it.each([
    ['a forged token', () => googleToken('x@example.com', { now: now(), forged: true }), 'bad signature'],
    [
      'an expired token',
      () => googleToken('x@example.com', { now: new Date(now().getTime() - 7200_000) }),
      'expired',
    ],
    [
      'a token for another app',
      () => googleToken('x@example.com', { now: now(), claims: { aud: 'not-ours' } }),
      'wrong audience',
    ],
    [
      'a token with an unverified e-mail',
      () => googleToken('x@example.com', { now: now(), claims: { email_verified: false } }),
      'e-mail not verified',
    ],
    [
      'a token of another account than the body claims',
      () => googleToken('mallory@example.com', { now: now() }),
      'does not belong',
    ],
    ['garbage', async () => 'eyJhbGciOiJub25lIn0.e30.', 'not accepted'],
    [
      'a demo token outside demo mode',
      async () =>
        (
          await new DemoIdentityIssuer(t.config.dataDir).issue(
            { email: 'x@example.com', displayName: 'X' },
            now(),
          )
        ).idToken,
      'unknown issuer',
    ],
  ])('refuses %s with 401 and stores nothing', async (_name, token, reason) => {
    // All citizens are counted, not just this address, so a row stored under the token's own
    // e-mail would be noticed as well.
    const before = await citizenCount();
    const reply = await register('x@example.com', {}, await token());
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({
      status: 0,
      message: expect.stringContaining(reason),
      error: expect.any(String),
    });
    expect(await citizenCount()).toBe(before);
  });

  it('refuses a replayed registration: the same identity token signs in only once', async () => {
    const idToken = await googleToken('twice@example.com', { now: t.clock.now() });
    expect((await register('twice@example.com', {}, idToken)).statusCode).toBe(200);
    const before = await t.db.selectFrom('auth_token').select('token_hash').execute();
    const replay = await register('twice@example.com', {}, idToken);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().message).toContain('already been used');
    expect(
      await t.db.selectFrom('citizen').select('id').where('email', '=', 'twice@example.com').execute(),
    ).toHaveLength(1);
    // The replay must not issue a session token either, so the number of stored hashes stays what
    // it was after the first sign-in.
    expect(await t.db.selectFrom('auth_token').select('token_hash').execute()).toHaveLength(before.length);
    // Still refused in the last seconds the clock skew allows, after older uses have been cleared away.
    t.clock.advance(3600_000 + 20_000);
    // The clock now stands 3,620 seconds past minting. The message must still speak of reuse, so
    // the record of a used token has to be kept at least that long.
    expect((await register('twice@example.com', {}, idToken)).json().message).toContain('already been used');
  });

  it.each([
    ['another assembly', { assemblyId: 7 }],
    ['a missing token', { idToken: undefined }],
    ['a number for a referrer', { referrer: 42 }],
  ])('refuses %s with 400', async (_name, extra) => {
    // `register` mints a good token in all three cases; in the second, the undefined `idToken`
    // from `extra` then removes it from the body. The requests thus fail on their shape, with 400
    // rather than 401.
    const reply = await register('bad@example.com', extra);
    expect(reply.statusCode).toBe(400);
    expect(
      await t.db.selectFrom('citizen').select('id').where('email', '=', 'bad@example.com').execute(),
    ).toEqual([]);
  });

  it('uses the configured public address for the picture folder', async () => {
    // The public address is read at start, so this test needs an app of its own, with its own
    // clock for the token. It is closed in `finally` so that a failed check does not leave it
    // running.
    const other = await startTestApp({
      GOOGLE_CLIENT_IDS: TEST_CLIENT_ID,
      PUBLIC_BASE_URL: 'https://orv.example.in/',
    });
    try {
      const idToken = await googleToken('base@example.com', { now: other.clock.now() });
      const reply = await other.app.inject({
        method: 'POST',
        url: '/api/v1/register/gmailregister',
        payload: body('base@example.com', idToken),
      });
      // The configured address ends in a slash, yet the expected one has a single slash before
      // `public`.
      expect(reply.json().user.image_path).toBe(
        'https://orv.example.in/public/images/upload/profile/original/',
      );
      // Outside demo mode the demo routes must not answer at all, hence 404 and not a refusal.
      expect((await other.app.inject({ url: '/demo/config' })).statusCode).toBe(404);
      expect(
        (
          await other.app.inject({
            method: 'POST',
            url: '/demo/identity',
            payload: { email: 'a@b.in', displayName: 'A' },
          })
        ).statusCode,
      ).toBe(404);
    } finally {
      await other.close();
    }
  });
});

describe('referral links', () => {
  let inviter: { id: number; code: string };
  beforeAll(async () => {
    const id = (await register('inviter@example.com')).json().user.id as number;
    const row = await t.db
      .selectFrom('citizen')
      .select('referral_code')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // `parent_name` is expected as first and last name joined by a space. Registration sends only
    // a display name, so the two are written here.
    await t.db
      .updateTable('citizen')
      .set({ first_name: 'Kavitha', last_name: 'Selvam' })
      .where('id', '=', id)
      .execute();
    inviter = { id, code: row.referral_code };
  });
  // Throws when no such citizen exists, so a null result means a stored citizen without an
  // inviter.
  const parentOf = async (email: string) =>
    (
      await t.db
        .selectFrom('citizen')
        .select('parent_id')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
    ).parent_id;

  it('links a new citizen to the inviter whose code the referrer carries', async () => {
    const reply = await register('invited@example.com', { referrer: inviter.code });
    expect(await parentOf('invited@example.com')).toBe(inviter.id);
    expect((await getUser(reply.json().user.user_token)).json().data.parent_name).toBe('Kavitha Selvam');
  });

  it('registers with an unknown referrer, linked to nobody', async () => {
    // An unknown code does not block registration. The link stays null in the table, and `getuser`
    // answers an empty string for the name.
    const reply = await register('stranger@example.com', { referrer: 'no-such-code' });
    expect(reply.statusCode).toBe(200);
    expect(await parentOf('stranger@example.com')).toBeNull();
    expect((await getUser(reply.json().user.user_token)).json().data.parent_name).toBe('');
  });

  it('never re-links a known citizen, nor links one to themselves', async () => {
    await register('settled@example.com');
    // The first call stored the citizen with no referrer. A valid code on a later sign-in must not
    // fill the empty link.
    await register('settled@example.com', { referrer: inviter.code });
    expect(await parentOf('settled@example.com')).toBeNull();
    // The inviter signs in with their own code, which would make the row its own parent if it were
    // applied.
    await register('inviter@example.com', { referrer: inviter.code });
    expect(await parentOf('inviter@example.com')).toBeNull();
  });
});
