/*
 * Checks what a citizen's home screen asks of the server: pictures, headlines, timeline, own
 * profile, location and invitation. Content rows for assembly 195 are stored once and shared,
 * while the tests make their own citizens and send the token in a header. Replies are compared
 * whole, and stored locations are read back from the database, so a refusal is also shown to have
 * written nothing. The last suite sends unusable tokens to the endpoints that need a sign-in.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { revokeTokens } from '../src/auth/tokens.js';
import { makeCitizen, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  t = await startTestApp();
  await t.db
    .insertInto('headline')
    .values({ assembly_id: 195, home_top_title: 'Welcome', home_mid_title: 'One tap away' })
    .execute();
  await t.db
    .insertInto('site_setting')
    .values([
      { assembly_id: 195, key: 'invite_tamil', value: 'அழைப்பு' },
      { assembly_id: 195, key: 'invite_english', value: 'Join me' },
    ])
    .execute();
  // The second slide goes in before the first, so the order of insertion would give the wrong
  // list. The side menu picture has the lowest sort_order and would come first if the kind were
  // not filtered.
  await t.db
    .insertInto('picture')
    .values([
      { assembly_id: 195, kind: 'slide', image: 'slide-2.png', sort_order: 2 },
      { assembly_id: 195, kind: 'slide', image: 'slide-1.png', sort_order: 1 },
      { assembly_id: 195, kind: 'sidemenu', image: 'side.png', sort_order: 0 },
    ])
    .execute();
});
afterAll(() => t.close());

/**
 * Reads the row itself rather than trusting a reply. It throws when the citizen does not exist, so
 * three nulls do mean a location that was not stored.
 */
const locationOf = async (id: number) =>
  t.db
    .selectFrom('citizen')
    .select(['latitude', 'longitude', 'located_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
const get = (url: string, token: string) => t.app.inject({ url: `/api/v1/${url}`, headers: { token } });
const post = (url: string, token: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/v1/${url}`, headers: { token }, payload });

describe('home content', () => {
  it('lists the carousel pictures of the assembly in order, without a sign-in', async () => {
    // No token header is sent here, which is the point of the case: the assembly comes from the
    // payload instead of from a signed-in citizen.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/slidemenuphotos',
      payload: { assemblyId: 195 },
    });
    expect(reply.json()).toEqual({
      status: 1,
      data: [
        { id: expect.any(Number), image: 'slide-1.png' },
        { id: expect.any(Number), image: 'slide-2.png' },
      ],
    });
  });

  it('gives the headlines', async () => {
    const { token } = await makeCitizen(t.db);
    expect((await get('hometitle', token)).json()).toEqual({
      status: 1,
      data: { home_top_title: 'Welcome', home_mid_title: 'One tap away' },
    });
  });

  it('lists the timeline newest first, each item with its content type and loadable picture folder', async () => {
    // Months count from zero, so 11 is December. The items go in oldest first, and the reply must
    // turn them round. Two of the newest are expected to be missing: the video of day 4, although
    // it is on the timeline, and the news of day 5, which does not set on_timeline.
    const at = (day: number) => new Date(Date.UTC(2026, 11, day));
    await t.db
      .insertInto('content_item')
      .values([
        {
          assembly_id: 195,
          kind: 'aboutmla',
          image: 'about.png',
          description: '<p>About</p>',
          on_timeline: true,
          published_at: at(1),
        },
        {
          assembly_id: 195,
          kind: 'gallery',
          image: 'rally.png',
          description: '',
          on_timeline: true,
          published_at: at(2),
        },
        {
          assembly_id: 195,
          kind: 'news',
          image: '',
          description: '<p><b>Water</b> scheme</p>',
          on_timeline: true,
          published_at: at(3),
        },
        {
          assembly_id: 195,
          kind: 'video',
          media: 'https://example.com/v',
          on_timeline: true,
          published_at: at(4),
        },
        {
          assembly_id: 195,
          kind: 'news',
          image: 'old.png',
          description: 'not on the timeline',
          published_at: at(5),
        },
      ])
      .execute();
    // The content type is gallery but its folder is spelled gallary, both on disk and in the
    // address. The file goes into the large subfolder, because the picture is fetched from there
    // below.
    await fs.mkdir(path.join(t.mediaRoot, 'gallary/large'), { recursive: true });
    await fs.writeFile(
      path.join(t.mediaRoot, 'gallary/large/rally.png'),
      Buffer.from('89504e470d0a1a0a', 'hex'),
    );

    const { token } = await makeCitizen(t.db);
    const { data } = (await get('timeline', token)).json();
    const base = 'http://localhost:80/public/images/upload/';
    // The folder follows from the kind and need not share its name: aboutmla is served from
    // katchi. An item without a picture still gets its folder, with an empty image_name.
    expect(data).toEqual([
      {
        contenttype: 'news',
        image_name: '',
        image_path: `${base}news`,
        description: '<p><b>Water</b> scheme</p>',
      },
      { contenttype: 'gallery', image_name: 'rally.png', image_path: `${base}gallary`, description: '' },
      {
        contenttype: 'aboutmla',
        image_name: 'about.png',
        image_path: `${base}katchi`,
        description: '<p>About</p>',
      },
    ]);
    // Joins folder, size and name as a caller has to, since image_path ends without a slash. Only
    // the path is kept, as inject hands the request to the app without going over the network.
    const picture = await t.app.inject({
      url: new URL(`${data[1].image_path}/large/${data[1].image_name}`).pathname,
    });
    expect(picture.statusCode).toBe(200);
  });

  // Each row holds a name, the stored description and the text expected back. What could run or
  // load is taken out and the words around it stay: the link keeps its text but loses its target,
  // and of the frame and the object only the trailing ok is left. The image returns with a closing
  // slash, so the text served is written anew and not always a plain cut of the input.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    [
      'an event handler',
      '<p onclick="steal()">Hi</p><img src="https://x.in/a.png" onerror="steal()">',
      '<p>Hi</p><img src="https://x.in/a.png" />',
    ],
    ['a javascript: link', '<a href="javascript:steal()">Go</a>', '<a>Go</a>'],
    [
      'a frame and an object',
      '<iframe src="https://evil.in"></iframe><object data="x.swf"></object>ok',
      'ok',
    ],
    ['a style', '<p style="background:url(javascript:x)">Hi</p><style>*{}</style>', '<p>Hi</p>'],
  ])('makes %s in a timeline description harmless', async (_name, description, served) => {
    // The check reads the first item of the list, so items of earlier tests, the previous case's
    // included, have to go or they could take its place.
    await t.db.deleteFrom('content_item').execute();
    await t.db
      .insertInto('content_item')
      .values({
        assembly_id: 195,
        kind: 'history',
        description,
        on_timeline: true,
        published_at: t.clock.now(),
      })
      .execute();
    const { token } = await makeCitizen(t.db);
    expect((await get('timeline', token)).json().data[0].description).toBe(served);
  });
});

describe("the citizen's own record", () => {
  it('gives every profile field, option ids as text, the picture folder and the inviter name', async () => {
    const inviter = await makeCitizen(t.db);
    await t.db
      .updateTable('citizen')
      .set({ first_name: 'Kavitha', last_name: 'Selvam' })
      .where('id', '=', inviter.id)
      .execute();
    // Borrows an existing caste, whichever has the lowest id, so the test does not depend on a
    // fixed number.
    const caste = await t.db.selectFrom('caste').select('id').orderBy('id').executeTakeFirstOrThrow();
    const me = await makeCitizen(t.db, { email: 'me@example.com', parentId: inviter.id });
    await t.db
      .updateTable('citizen')
      .set({
        first_name: 'Anu',
        last_name: 'Raj',
        mobile_no: '9876543210',
        age: 31,
        gender: 'F',
        caste_id: caste.id,
        user_image: 'me.jpg',
      })
      .where('id', '=', me.id)
      .execute();

    const { data } = (await get('getuser', me.token)).json();
    // Shows the conventions of the reply: fields left unset arrive as empty text and not as null,
    // the caste id is turned into text, and age stays a number. The inviter's first and last name
    // are joined by a space, found through parentId.
    expect(data).toEqual({
      id: me.id,
      first_name: 'Anu',
      last_name: 'Raj',
      email: 'me@example.com',
      mobile_no: '9876543210',
      voter_id: '',
      age: 31,
      gender: 'F',
      dob: '',
      marriage_date: '',
      caste: String(caste.id),
      religion: '',
      occupation: '',
      blood_group: '',
      user_image: 'me.jpg',
      user_image_path: 'http://localhost:80/public/images/upload/profile/',
      parent_name: 'Kavitha Selvam',
    });
    // Unlike the timeline's image_path, this folder ends with a slash, so the size folder is added
    // without one.
    expect(data.user_image_path + 'original/' + data.user_image).toBe(
      'http://localhost:80/public/images/upload/profile/original/me.jpg',
    );
  });

  it('stores the reported location of the caller', async () => {
    const me = await makeCitizen(t.db);
    const reply = await post('updatelocation', me.token, {
      user_id: me.id,
      user_lat: 12.9716,
      user_long: 79.1588,
    });
    expect(reply.json()).toEqual({ status: 1, message: 'Location updated' });
    // The time stored is the app's own clock and not the machine's, which lets it be compared
    // exactly.
    expect(await locationOf(me.id)).toEqual({
      latitude: 12.9716,
      longitude: 79.1588,
      located_at: t.clock.now(),
    });
  });

  it("refuses to store another citizen's location", async () => {
    const me = await makeCitizen(t.db);
    const other = await makeCitizen(t.db);
    const reply = await post('updatelocation', me.token, { user_id: other.id, user_lat: 1, user_long: 1 });
    expect(reply.statusCode).toBe(403);
    // Both rows are looked at: the request must neither reach the citizen it names nor fall back
    // to the caller who sent it.
    expect(await locationOf(other.id)).toEqual({ latitude: null, longitude: null, located_at: null });
    expect(await locationOf(me.id)).toEqual({ latitude: null, longitude: null, located_at: null });
  });

  // In the range cases one coordinate lies outside its limit while the other is 0, so the refusal
  // can only come from the one named. Numbers sent as text are refused rather than converted.
  it.each([
    ['latitude above 90', { user_lat: 90.5, user_long: 0 }],
    ['latitude below -90', { user_lat: -91, user_long: 0 }],
    ['longitude above 180', { user_lat: 0, user_long: 180.01 }],
    ['longitude below -180', { user_lat: 0, user_long: -200 }],
    ['coordinates as text', { user_lat: '12.9', user_long: '79.1' }],
    ['a missing longitude', { user_lat: 12 }],
  ])('refuses %s with 400 and stores nothing', async (_name, coordinates) => {
    const me = await makeCitizen(t.db);
    // The caller names itself, so the 403 for another citizen's id cannot stand in for the 400
    // expected here.
    const reply = await post('updatelocation', me.token, { user_id: me.id, ...coordinates });
    expect(reply.statusCode).toBe(400);
    expect(await locationOf(me.id)).toEqual({ latitude: null, longitude: null, located_at: null });
  });

  it("gives the invitation texts and a link carrying the caller's referral code", async () => {
    const me = await makeCitizen(t.db);
    // The code is read from the caller's row, so the link is compared with what is stored and not
    // with a fixed value.
    const { referral_code } = await t.db
      .selectFrom('citizen')
      .select('referral_code')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect((await get('sharelink', me.token)).json()).toEqual({
      status: 1,
      tamil_content: 'அழைப்பு',
      english_content: 'Join me',
      invite_url: `http://localhost:80/login?referrer=${referral_code}`,
    });
  });
});

describe('every citizen endpoint needs a live citizen token', () => {
  it.each([
    ['GET', 'hometitle'],
    ['GET', 'timeline'],
    ['GET', 'getuser'],
    ['GET', 'sharelink'],
    ['POST', 'updatelocation'],
  ] as const)(
    '%s %s refuses a missing, unknown, revoked or field-worker token and changes nothing',
    async (method, url) => {
      const revoked = await makeCitizen(t.db);
      await revokeTokens(t.db, { citizenId: revoked.id }, t.clock.now());
      // This token is live but belongs to a field worker, hence 403: the sender is known and may
      // not enter. The other three identify nobody who is signed in, hence 401.
      const admin = await makeFieldWorker(t.db, 'admin', null);
      for (const [token, code] of [
        [undefined, 401],
        ['not-a-token', 401],
        [revoked.token, 401],
        [admin.token, 403],
      ] as const) {
        // The location sent is within range and names the revoked citizen, so if that citizen's
        // token were still accepted, the write would succeed and the check after the loop would
        // find it.
        const reply = await t.app.inject({
          method,
          url: `/api/v1/${url}`,
          headers: token === undefined ? {} : { token },
          ...(method === 'POST' ? { payload: { user_id: revoked.id, user_lat: 5, user_long: 5 } } : {}),
        });
        expect([reply.statusCode, reply.json().status]).toEqual([code, 0]);
      }
      expect(await locationOf(revoked.id)).toEqual({ latitude: null, longitude: null, located_at: null });
    },
  );
});
