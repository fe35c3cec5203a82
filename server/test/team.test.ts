/*
 * Checks the team listing over HTTP against citizens written straight to the database. Every test
 * builds its own tree of `parentId` links below a new inviter, so the tests can share one app
 * without seeing each other's members. They cover the two-level shape, the empty and signed-out
 * cases, and a team of thousands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCitizen } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * The citizen is known by the `token` header alone; the request names no id.
 */
const team = (token: string) => t.app.inject({ url: '/api/v1/myteam', headers: { token } });
const setProfile = (id: number, fields: { first_name?: string; mobile_no?: string }) =>
  t.db.updateTable('citizen').set(fields).where('id', '=', id).execute();

describe('myteam', () => {
  it('gives the invitees and their invitees, two levels, with counts and numbers', async () => {
    const inviter = await makeCitizen(t.db);
    const anbu = await makeCitizen(t.db, { parentId: inviter.id });
    const banu = await makeCitizen(t.db, { parentId: inviter.id });
    const chitra = await makeCitizen(t.db, { parentId: anbu.id });
    const deepa = await makeCitizen(t.db, { parentId: anbu.id });
    // One level too deep: a child of Chitra is the third level below the inviter and must not
    // appear in the reply.
    await makeCitizen(t.db, { parentId: chitra.id });
    await setProfile(anbu.id, { first_name: 'Anbu', mobile_no: '9000000001' });
    // An empty first name, so the reply has to fall back to the account name that `makeCitizen`
    // gave.
    await setProfile(banu.id, { first_name: '' });
    await setProfile(chitra.id, { first_name: 'Chitra', mobile_no: '9000000003' });
    await setProfile(deepa.id, { first_name: 'Deepa' });

    const reply = await team(inviter.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      status: 1,
      data: [
        {
          first_name: 'Anbu',
          mobile_no: '9000000001',
          first_child_count: 2,
          firstchildlist: [
            { first_name: 'Chitra', mobile_no: '9000000003' },
            { first_name: 'Deepa', mobile_no: '' },
          ],
        },
        // Without a first name in the profile, the name of the Google account.
        {
          first_name: expect.stringMatching(/^Citizen \d+$/),
          mobile_no: '',
          first_child_count: 0,
          firstchildlist: [],
        },
      ],
    });
    // The levels count from whoever asks: for Anbu, the inviter's second level becomes the first.
    const ownTeam = (await team(anbu.token)).json().data as { first_name: string }[];
    expect(ownTeam.map((member) => member.first_name)).toEqual(['Chitra', 'Deepa']);
  });

  it('shows a citizen without invitees an empty team, and nobody a team without a sign-in', async () => {
    const loner = await makeCitizen(t.db);
    expect((await team(loner.token)).json()).toEqual({ status: 1, data: [] });
    expect((await t.app.inject({ url: '/api/v1/myteam' })).statusCode).toBe(401);
  });

  it('gives an inviter of thousands the whole team at once', async () => {
    const inviter = await makeCitizen(t.db);
    // `name` goes into the subject, address and referral code, so no two bulk rows share them.
    const citizen = (name: string, parent_id: number) => ({
      assembly_id: 195,
      google_sub: `bulk-${name}`,
      email: `${name}@example.org`,
      first_name: name,
      referral_code: `bulk-${name}`,
      parent_id,
    });
    // The 3,000 invitees go in with one statement, and their ids are needed as parents for the
    // next level.
    const members = await t.db
      .insertInto('citizen')
      .values(Array.from({ length: 3000 }, (_, i) => citizen(`m${i}`, inviter.id)))
      .returning('id')
      .execute();
    // Indexes 0, 500, 1000, 1500, 2000 and 2500 pass the filter, so six members get two invitees
    // each, twelve rows in all.
    await t.db
      .insertInto('citizen')
      .values(
        members
          .filter((_, i) => i % 500 === 0)
          .flatMap(({ id }) => [citizen(`s${id}a`, id), citizen(`s${id}b`, id)]),
      )
      .execute();
    const data = (await team(inviter.token)).json().data as {
      first_name: string;
      first_child_count: number;
    }[];
    expect(data).toHaveLength(3000);
    // Comparing names in order shows both that the counts landed on the right members and that the
    // list keeps the order of insertion.
    expect(
      data.filter((member) => member.first_child_count === 2).map((member) => member.first_name),
    ).toEqual(['m0', 'm500', 'm1000', 'm1500', 'm2000', 'm2500']);
  });
});
