/*
 * Walks through the demo sign-in: an identity is requested for an email and a name, and its token
 * is then exchanged at the normal registration endpoint for a user. The demo citizens are seeded
 * once for the whole file, and the app's clock is moved by hand to test expiry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureDemoCitizens } from '../src/seed/demo-citizens.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  await ensureDemoCitizens(t.db);
  // The second run is deliberate: seeding again must neither fail nor add a second inviter, which
  // a later test confirms.
  await ensureDemoCitizens(t.db);
});
afterAll(() => t.close());

/**
 * Both steps in one: userId and idToken must come from the same identity reply. Callers get the
 * raw registration reply, so they can check its status themselves.
 */
async function demoSignIn(email: string, displayName: string, referrer: string | null = null) {
  const identity = (
    await t.app.inject({ method: 'POST', url: '/demo/identity', payload: { email, displayName } })
  ).json();
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/v1/register/gmailregister',
    payload: {
      userId: identity.userId,
      displayName,
      email,
      parliamentId: 34,
      assemblyId: 195,
      referrer,
      idToken: identity.idToken,
    },
  });
  return { identity, reply };
}

describe('demo sign-in', () => {
  it('tells the app it runs in demo mode', async () => {
    expect((await t.app.inject({ url: '/demo/config' })).json()).toEqual({ demo: true });
  });

  it('signs a new citizen in through an invitation of the seeded inviter', async () => {
    const { identity, reply } = await demoSignIn('arun.selvam@demo.orv.in', 'Arun Selvam', 'DEMO-INVITE');
    // The user id has to start with demo-, while the token is checked only for being text.
    expect(identity).toEqual({ idToken: expect.any(String), userId: expect.stringMatching(/^demo-/) });
    expect(reply.statusCode).toBe(200);
    const user = (
      await t.app.inject({ url: '/api/v1/getuser', headers: { token: reply.json().user.user_token } })
    ).json().data;
    // The display name is split into first and last name, and parent_name is the inviter behind
    // the DEMO-INVITE code.
    expect(user).toMatchObject({
      email: 'arun.selvam@demo.orv.in',
      first_name: 'Arun',
      last_name: 'Selvam',
      parent_name: 'Kavitha Selvam',
    });
  });

  it("finds the seeded inviter's own record when she signs in", async () => {
    const { reply } = await demoSignIn('kavitha.selvam@demo.orv.in', 'Kavitha Selvam');
    const inviter = await t.db
      .selectFrom('citizen')
      .select('id')
      .where('referral_code', '=', 'DEMO-INVITE')
      .execute();
    // Comparing the whole array proves two things: only one citizen has this code, and signing in
    // reused that record.
    expect(inviter).toEqual([{ id: reply.json().user.id }]);
  });

  it('refuses a demo token once it has expired', async () => {
    const identity = (
      await t.app.inject({
        method: 'POST',
        url: '/demo/identity',
        payload: { email: 'late@demo.orv.in', displayName: 'Late' },
      })
    ).json();
    // Two hours in milliseconds (2 × 3,600,000). The token was issued before the jump, so the
    // server now sees it as expired. The clock stays ahead for the tests that follow.
    t.clock.advance(2 * 3600_000);
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/register/gmailregister',
      payload: {
        userId: identity.userId,
        displayName: 'Late',
        email: 'late@demo.orv.in',
        parliamentId: 34,
        assemblyId: 195,
        referrer: null,
        idToken: identity.idToken,
      },
    });
    expect(reply.statusCode).toBe(401);
  });

  it.each([
    ['an address that is not one', { email: 'nobody', displayName: 'N' }],
    ['an empty name', { email: 'n@demo.orv.in', displayName: '' }],
  ])('refuses a demo identity for %s', async (_name, payload) => {
    expect((await t.app.inject({ method: 'POST', url: '/demo/identity', payload })).statusCode).toBe(400);
  });
});
