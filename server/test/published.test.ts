/*
 * Checks the API lists that citizens read: published content by kind, the page feed link and
 * solved complaints. The rows are inserted once for all tests and include ones that must stay
 * hidden, such as future, withdrawn or unpublished entries and videos from other origins. The
 * tests post to each address and compare the JSON, including its field names and order. They also
 * cover malformed bodies and which lists need a sign-in.
 */
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentItemTable } from '../src/db/schema.js';
import { makeCitizen } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let token: string;

/**
 * A date without a time is parsed as midnight UTC, whatever the machine's time zone.
 */
const at = (iso: string) => new Date(iso);
const item = (fields: Omit<Insertable<ContentItemTable>, 'assembly_id'>) => ({ assembly_id: 195, ...fields });

beforeAll(async () => {
  // This one origin is allowed for frames; the video and page feed tests depend on it.
  t = await startTestApp({ FRAME_ORIGINS: 'https://player.example.com' });
  token = (await makeCitizen(t.db)).token;
  // The rows are not inserted in the expected order, so a list that skipped sorting would fail.
  // The expectations hold only while the app's current time is at or after 10 December 2026, when
  // Newer is published, and before 21 December, when Tomorrow would join the list.
  await t.db
    .insertInto('content_item')
    .values([
      item({
        kind: 'aboutmla',
        title: 'Older',
        description: '<p>old</p>',
        image: 'a.png',
        published_at: at('2026-12-01'),
      }),
      item({
        kind: 'aboutmla',
        title: 'Newer',
        description: '<p onclick="x()">new<script>alert(1)</script></p>',
        image: 'b.png',
        published_at: at('2026-12-10'),
      }),
      item({
        kind: 'aboutmla',
        title: 'Pinned',
        image: 'c.png',
        position: -1,
        published_at: at('2026-11-01'),
      }),
      item({ kind: 'aboutmla', title: 'Tomorrow', published_at: at('2026-12-21') }),
      item({
        kind: 'aboutmla',
        title: 'Withdrawn',
        published_at: at('2026-12-01'),
        withdrawn_at: at('2026-12-15'),
      }),
      item({
        kind: 'news',
        title: 'Water',
        description: '<b>piped</b>',
        image: 'n.png',
        published_at: at('2026-12-02'),
      }),
      item({
        kind: 'event',
        title: 'Meet',
        image: 'e.png',
        event_date: '2027-01-10',
        published_at: at('2026-12-02'),
      }),
      item({ kind: 'gallery', title: 'Rally', image: 'g.png', published_at: at('2026-12-02') }),
      item({ kind: 'video', media: 'https://player.example.com/embed/1', published_at: at('2026-12-03') }),
      item({ kind: 'video', media: 'https://elsewhere.example.org/embed/2', published_at: at('2026-12-02') }),
      item({ kind: 'video', media: 'javascript:alert(1)', published_at: at('2026-12-02') }),
      item({ kind: 'video', media: '/demo/player/clip-1', published_at: at('2026-12-01') }),
      item({ kind: 'radio', media: 'address-1.ogg', published_at: at('2026-12-02') }),
    ])
    .execute();
  await t.db
    .insertInto('site_setting')
    .values({ assembly_id: 195, key: 'facebook_link', value: 'https://player.example.com/page?x=1' })
    .execute();
});
afterAll(() => t.close());

/**
 * The defaults are a valid body and a signed-in citizen. They are evaluated on each call, so token
 * is read after beforeAll has set it. To send no token, pass an empty object; undefined would
 * bring the default back.
 */
const post = (
  url: string,
  payload: object = { assemblyId: 195 },
  headers: Record<string, string> = { token },
) => t.app.inject({ method: 'POST', url: `/api/v1/${url}`, headers, payload });

describe('published lists', () => {
  it('serve what is published and not withdrawn, by position then newest, with markup cleaned', async () => {
    const reply = await post('katchiback');
    expect(reply.statusCode).toBe(200);
    const data = reply.json().data as Record<string, unknown>[];
    // Pinned has the oldest date but position -1, so it comes first; the other two set no position
    // and fall back to newest first. Tomorrow and Withdrawn must be missing.
    expect(data.map((row) => row['app_katchi_background_title'])).toEqual(['Pinned', 'Newer', 'Older']);
    // The exact match fixes the field names and shows the cleaning: the onclick attribute is gone,
    // and so is the script together with its content.
    expect(data[1]).toEqual({
      id: expect.any(Number),
      app_katchi_background_title: 'Newer',
      app_katchi_background_image: 'b.png',
      app_katchi_background_content: '<p>new</p>',
    });
  });

  it.each([
    ['achive', 'app_achieve'],
    ['history', 'app_history'],
    ['policy', 'app_policy'],
    ['social', 'app_social'],
  ])('%s answers with the %s fields, an empty list when nothing is published', async (url) => {
    // None of the rows inserted above belongs to these lists, and the answer must still be a
    // success with an empty array, not an error or a missing key.
    expect((await post(url)).json()).toEqual({ status: 1, data: [] });
  });

  it('news is public: any token header, or none, gets the same list', async () => {
    const expected = {
      status: 1,
      data: [
        {
          id: expect.any(Number),
          app_news_title: 'Water',
          app_news_image: 'n.png',
          app_news_content: '<b>piped</b>',
        },
      ],
    };
    // An invalid token must not lead to a 401 here: the list is the same with a good token, a bad
    // one or none.
    for (const headers of [{ token }, { token: 'not-a-token' }, {}] as Record<string, string>[]) {
      const reply = await post('news', { assemblyId: 195 }, headers);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual(expected);
    }
  });

  it('events carry their day; gallery pictures their folder address', async () => {
    // The day comes back as the same plain date string that was stored, with no time part, and a
    // missing description becomes an empty string.
    expect((await post('event')).json().data).toEqual([
      {
        id: expect.any(Number),
        app_event_title: 'Meet',
        app_event_image: 'e.png',
        app_event_content: '',
        event_date: '2027-01-10',
      },
    ]);
    // The picture's name and its folder come in separate fields. The spelling of the folder's last
    // part is part of the expected answer, so changing it would break this test.
    expect((await post('gallery')).json().data).toEqual([
      {
        id: expect.any(Number),
        gallery_image: 'g.png',
        image_path: expect.stringMatching(/\/public\/images\/upload\/gallary$/),
      },
    ]);
    expect((await post('radio')).json().data).toEqual([{ id: expect.any(Number), radio: 'address-1.ogg' }]);
  });

  it('videos and the page feed only from the configured frame origins or our own server', async () => {
    const videos = (await post('video')).json().data as { video: string }[];
    // Of four videos, two are dropped: the one on elsewhere.example.org and the javascript:
    // address. The path on our own server is returned as a full http address, and comes last
    // because it is the oldest.
    expect(videos.map((row) => row.video)).toEqual([
      'https://player.example.com/embed/1',
      expect.stringMatching(/^http:\/\/[^/]+\/demo\/player\/clip-1$/),
    ]);
    expect((await post('facebook')).json()).toEqual({
      status: 1,
      data: { facebook_link: 'https://player.example.com/page?x=1' },
    });
  });

  it('a page feed on another origin is left out', async () => {
    // A second app, started without FRAME_ORIGINS, stores a link to the same origin that the
    // shared app allows, so the setting alone decides the outcome.
    const other = await startTestApp();
    await other.db
      .insertInto('site_setting')
      .values({ assembly_id: 195, key: 'facebook_link', value: 'https://player.example.com/page' })
      .execute();
    const reply = await other.app.inject({
      method: 'POST',
      url: '/api/v1/facebook',
      payload: { assemblyId: 195 },
    });
    // Closed before the assertion, so that a failing expect can't leave the second app open; the
    // reply has already been received in full.
    await other.close();
    // The refused link leaves an empty object, and the request still succeeds.
    expect(reply.json()).toEqual({ status: 1, data: {} });
  });

  // The bodies cover a missing id, a numeric string, which must not be converted, and null. The
  // default token is sent with each, so a refusal can't be due to the sign-in.
  it.each([
    ['katchiback', {}],
    ['news', { assemblyId: '195' }],
    ['video', { assemblyId: null }],
  ])('%s refuses a malformed body with a 400', async (url, payload) => {
    const reply = await post(url, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
  });
});

describe('solved complaints', () => {
  beforeAll(async () => {
    // Solved complaints count as published unless the third argument says otherwise. The number n
    // also gives the day: 4 becomes 2026-12-04, so a higher number is a newer complaint.
    const complaint = (n: number, status: 'solved' | 'new', published = status === 'solved') => ({
      assembly_id: 195,
      title: `Complaint ${n}`,
      description: `Details ${n}`,
      // The staff's picture, and the public rendition the office made on solving it.
      image: n === 1 ? 'c1-staff.png' : '',
      public_image: n === 1 ? 'c1.png' : '',
      status,
      status_at: at(`2026-12-${String(n).padStart(2, '0')}`),
      public_title: `Mended ${n}`,
      public_text: `The office mended ${n}`,
      published_at: published ? at(`2026-12-${String(n).padStart(2, '0')}`) : null,
    });
    await t.db
      .insertInto('complaint')
      .values([
        complaint(1, 'solved'),
        complaint(2, 'new'),
        complaint(3, 'solved'),
        complaint(4, 'solved'),
        complaint(5, 'solved', false),
      ])
      .execute();
  });
  // The given fields are spread last, so a test can override one value and leave the rest of the
  // request valid.
  const list = (fields: object = {}) =>
    post('complaintlist', { limit: 50, offset: 0, type: 'solved', assemblyId: 195, ...fields });

  it('lists only the published solved ones, newest first, with the office’s words', async () => {
    const row = (n: number, image = '') => ({
      id: expect.any(Number),
      complaint_title: `Mended ${n}`,
      image,
      complaint_details: `The office mended ${n}`,
    });
    // Complaint 2 is not solved and 5 is solved but unpublished, so both are missing. The expected
    // texts and picture are the public ones; the staff's title, description and c1-staff.png must
    // not appear.
    expect((await list()).json().data).toEqual([row(4), row(3), row(1, 'c1.png')]);
  });

  it('pages by limit and offset', async () => {
    // The full order is 4, 3, 1; skipping one and taking one leaves complaint 3.
    const titles = (await list({ limit: 1, offset: 1 }))
      .json()
      .data.map((row: { complaint_title: string }) => row.complaint_title);
    expect(titles).toEqual(['Mended 3']);
  });

  // Each case spoils one field of a valid request: an unsupported type, a limit of zero, one that
  // is too large, a negative offset and a limit sent as a string.
  it.each([{ type: 'open' }, { limit: 0 }, { limit: 100_000 }, { offset: -1 }, { limit: '50' }])(
    'refuses %o',
    async (fields) => {
      expect((await list(fields)).statusCode).toBe(400);
    },
  );

  it('needs a citizen sign-in', async () => {
    // The body is valid and the headers are empty, so the missing token is the only reason for the
    // 401; news, by contrast, answers without one.
    const reply = await post('complaintlist', { limit: 50, offset: 0, type: 'solved', assemblyId: 195 }, {});
    expect(reply.statusCode).toBe(401);
  });
});
