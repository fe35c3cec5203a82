/*
 * Publishes content, pictures, settings and jobs through the console's routes as an editor, then
 * checks what came of it in the replies of the phone endpoints, the media folder, the push outbox
 * and the audit. The tests share one demo-mode app, one clock and one editor session, and run in
 * order on the same database. Rows therefore pile up from test to test, so a check either filters
 * by the id it just made or compares with a reading taken before the change. Requests go out
 * through `office` for the console and `phone` for the citizen app. The page feed needs other
 * start settings for one case and starts a second app for it.
 */
import { ASSEMBLY_ID } from '@orv/api';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { dataUri, notPictures, png } from './support/pictures.js';
import { startTestApp, type TestContext } from './support/test-app.js';

/**
 * Assigned in `beforeAll`, so it may be read inside hooks, tests and helper bodies, but not while
 * a `describe` body is being collected.
 */
let t: TestContext;
let editor: OfficeCaller;

// The app must exist before the editor, because the staff row goes into its database and the
// session is opened on it.
beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  editor = await officeSession(t, (await makeStaff(t.db, 'editor')).id);
  // The one subscribed device of this database. The first test expects `sent: 1` for its notice,
  // so another subscribed device added here would change that number.
  await t.db
    .insertInto('push_device')
    .values({
      device_token: 'phone-1',
      platform: 'web',
      tags: JSON.stringify({ assemblyId: String(ASSEMBLY_ID) }),
      citizen_id: null,
      subscribed: true,
      updated_at: t.clock.now(),
    })
    .execute();
});
afterAll(() => t.close());

/**
 * Hands back the raw reply, so a test can check a refusal's status as well as the body. With no
 * payload the key is left out altogether, instead of being passed as undefined.
 */
const office = (method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, payload?: object) =>
  t.app.inject(fromConsole(editor, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }));
/**
 * Asks as the citizen app does, with no staff session and with the assembly in the body. It
 * unwraps `data` without checking the status, so a failed request shows up as a wrong or missing
 * list. The cast to an array fits the list endpoints; `feed` further down casts it again.
 */
const phone = async (endpoint: string) =>
  (
    await t.app.inject({ method: 'POST', url: `/api/v1/${endpoint}`, payload: { assemblyId: ASSEMBLY_ID } })
  ).json().data as Record<string, unknown>[];

describe('publishing content', () => {
  it('publishes a news item with its picture and notice, first in the app, recorded in the audit', async () => {
    // An item that is already there gives the later check on `news[0]` something to be ahead of.
    await office('POST', '/content/news', { title: 'Older', description: '<p>old</p>', publish: true });
    // Puts a minute of test time between the two items, so their times cannot tie.
    t.clock.advance(60_000);
    const reply = await office('POST', '/content/news', {
      title: 'New bus stand',
      description: '<p>Opened <b>today</b><script>alert(1)</script></p>',
      picture: dataUri(await png(), 'image/png'),
      publish: true,
      notice: { title: 'New bus stand', body: 'Opened today' },
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const { item, notice } = reply.json();
    // Exact equality shows both halves of the cleaning: the script element goes together with its
    // text, while the paragraph and the bold tag stay.
    expect(item.description).toBe('<p>Opened <b>today</b></p>');
    // The reply comes back before delivery. `sent` already counts the one device, but the state is
    // still queued, which is why the outbox is polled further down.
    expect(notice).toMatchObject({ sent: 1, state: 'queued' });
    // `item.image` is a bare file name. The folder comes from the list and the picture size, and
    // the phone reply carries the same name.
    expect(fs.existsSync(path.join(t.mediaRoot, 'news/large', item.image))).toBe(true);
    const news = await phone('news');
    expect(news[0]).toMatchObject({ app_news_title: 'New bus stand', app_news_image: item.image });
    // The notice's job sends it a moment later.
    await vi.waitFor(
      async () =>
        expect(
          await t.db
            .selectFrom('push_outbox')
            .select(['title', 'data'])
            .orderBy('id', 'desc')
            .executeTakeFirst(),
        ).toEqual({ title: 'New bus stand', data: { value: 'news', itemId: String(item.id) } }),
      { timeout: 10_000, interval: 20 },
    );
    // Creating with `publish: true` leaves one event, `publish`, and no separate one for the
    // creation.
    const audit = (await office('GET', `/audit?subject=news&subjectId=${item.id}`)).json().events;
    expect(audit.map((e: { action: string }) => e.action)).toEqual(['publish']);
  });

  it('withdraws an item without deleting it and brings it back', async () => {
    // Empty texts are accepted here, where the picture is what the item has to show.
    const { item } = (
      await office('POST', '/content/gallery', {
        title: '',
        description: '',
        picture: dataUri(await png()),
        publish: true,
      })
    ).json();
    // Asks the phone endpoint afresh on each call, so the same helper answers for the state
    // before, during and after the withdrawal.
    const shown = async () => (await phone('gallery')).some((row) => row['id'] === item.id);
    expect(await shown()).toBe(true);
    expect(
      (await office('POST', `/content/gallery/${item.id}/withdraw`)).json().item.withdrawnAt,
    ).not.toBeNull();
    expect(await shown()).toBe(false);
    // The file outlives the withdrawal, so publishing again needs no new upload. The folder on
    // disk is spelled `gallary`, unlike the `gallery` of the route.
    expect(fs.existsSync(path.join(t.mediaRoot, 'gallary/large', item.image))).toBe(true);
    expect((await office('POST', `/content/gallery/${item.id}/publish`, {})).statusCode).toBe(200);
    expect(await shown()).toBe(true);
    const actions = (await office('GET', `/audit?subject=gallery&subjectId=${item.id}`)).json().events;
    // These actions read the same from either end, so this proves which events exist but not their
    // order. The jobs test further down pins the order.
    expect(actions.map((e: { action: string }) => e.action)).toEqual(['publish', 'withdraw', 'publish']);
  });

  it('keeps an unpublished item from the app until it is published, and edits it', async () => {
    const { item } = (
      await office('POST', '/content/history', { title: 'Draft', description: 'x', publish: false })
    ).json();
    expect((await phone('history')).some((row) => row['id'] === item.id)).toBe(false);
    // Sends the title alone, while the item is still a draft. The phone check after publishing
    // then has to find the edited title and not 'Draft'.
    const edited = await office('PATCH', `/content/history/${item.id}`, { title: 'Founding of the party' });
    expect(edited.json().item.title).toBe('Founding of the party');
    await office('POST', `/content/history/${item.id}/publish`, {});
    expect(await phone('history')).toContainEqual(
      expect.objectContaining({ app_history_title: 'Founding of the party' }),
    );
  });

  it('moves one item to a place of the whole list, as the app then shows it', async () => {
    for (const title of ['First', 'Second', 'Third']) {
      await office('POST', '/content/news', { title, description: 'x', publish: true });
    }
    // The limit of 100 is there to get the whole list in one page. With a shorter page, `at(-1)`
    // would be the end of the page and the expected order below would be wrong.
    const ids = async () =>
      ((await office('GET', '/content/news?limit=100')).json().items as { id: number }[]).map((i) => i.id);
    const before = await ids();
    // The cast drops `undefined` from the type, which holds because the loop above has just added
    // three items.
    const last = before.at(-1) as number;
    expect((await office('POST', `/content/news/${last}/move`, { to: 0 })).statusCode).toBe(200);
    // The others keep their order and shift down by one: moving 3 to place 0 in [5, 4, 3] gives
    // [3, 5, 4].
    const moved = [last, ...before.slice(0, -1)];
    expect(await ids()).toEqual(moved);
    // The two lists can be equal because the news items made in this file are all published. A
    // draft would be in the console's list and missing from the phone's.
    expect((await phone('news')).map((row) => row['id'])).toEqual(moved);
    // Past the end is the last place; an item of another list is not found in this one.
    await office('POST', `/content/news/${last}/move`, { to: 999 });
    expect((await ids()).at(-1)).toBe(last);
    // A real item with a real id, but of another list. The 404 therefore shows that the id is
    // looked up within the list named in the address.
    const event = (
      await office('POST', '/content/event', { title: 'Rally', description: '', publish: true })
    ).json();
    expect((await office('POST', `/content/news/${event.item.id}/move`, { to: 0 })).statusCode).toBe(404);
  });

  it.each(notPictures.slice(0, 3))('refuses %s as a picture and stores nothing', async (_name, bytes) => {
    // Counted first because the list is not empty by now: the move test above left an event in it.
    const before = (await office('GET', '/content/event')).json().items.length;
    const reply = await office('POST', '/content/event', {
      title: 'Rally',
      description: '',
      picture: dataUri(bytes),
      publish: true,
    });
    expect(reply.statusCode).toBe(400);
    expect((await office('GET', '/content/event')).json().items).toHaveLength(before);
  });

  it('refuses a notice for a list that sends none, and a notice with an unpublished item', async () => {
    // The same notice goes into both requests. News takes a notice in the first test of this file,
    // so the second refusal comes from `publish: false` and not from the list or the notice.
    const notice = { title: 'x', body: 'y' };
    expect(
      (await office('POST', '/content/policy', { title: 'a', description: '', publish: true, notice }))
        .statusCode,
    ).toBe(400);
    expect(
      (await office('POST', '/content/news', { title: 'a', description: '', publish: false, notice }))
        .statusCode,
    ).toBe(400);
  });
});

describe('publishing videos', () => {
  it('takes a player address the app will frame and refuses any other', async () => {
    const added = await office('POST', '/content/video', {
      title: 'Bridge opening',
      description: '',
      media: '/demo/player/clip-1',
      publish: true,
    });
    expect(added.statusCode, added.body).toBe(200);
    const videos = await phone('video');
    expect(videos).toContainEqual(expect.objectContaining({ id: added.json().item.id }));
    // Another host, a script scheme and an empty value get the same status and the same message.
    // An empty address is thus answered as one that is not allowed, not as a missing field.
    for (const media of ['https://player.elsewhere.example/embed/1', 'javascript:alert(1)', '']) {
      const refused = await office('POST', '/content/video', {
        title: 'x',
        description: '',
        media,
        publish: true,
      });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toMatch(/allowed site/);
    }
  });
});

describe('publishing pictures and settings', () => {
  it('adds, orders and withdraws carousel pictures as the app shows them', async () => {
    for (let i = 0; i < 2; i++) {
      // The sizes differ, 80 and then 81, so the two uploads are not the same picture.
      const reply = await office('POST', '/pictures/slide', {
        picture: dataUri(await png(80 + i, 40)),
        publish: true,
      });
      expect(reply.statusCode, reply.body).toBe(200);
    }
    const pictures = (await office('GET', '/pictures/slide')).json().pictures as {
      id: number;
      image: string;
    }[];
    // Reversing a list of two or more distinct ids is sure to change it, so the check cannot pass
    // on the order that was there already.
    const order = pictures.map((p) => p.id).reverse();
    await office('PUT', '/pictures/slide/order', { ids: order });
    expect((await phone('slidemenuphotos')).map((row) => row['id'])).toEqual(order);
    await office('POST', `/pictures/slide/${order[0]}/withdraw`);
    // Withdrawing the first picture leaves the others in the order just saved.
    expect((await phone('slidemenuphotos')).map((row) => row['id'])).toEqual(order.slice(1));
  });

  it('changes the headlines and the web site, and refuses a web site that is not an address', async () => {
    const headlines = { homeTopTitle: 'Serving Thenpuram', homeMidTitle: 'Your MLA at work' };
    expect((await office('PUT', '/headlines', headlines)).json()).toEqual(headlines);
    // The reply to the PUT could merely echo the request; reading the headlines again shows that
    // they were stored.
    expect((await office('GET', '/headlines')).json()).toEqual(headlines);
    expect((await office('PUT', '/website', { websiteName: 'https://orv.example.org' })).statusCode).toBe(
      200,
    );
    // Read back as the public sees it, with a plain GET and no staff session.
    expect((await t.app.inject({ url: '/api/v1/getwebsite' })).json().data.website_name).toBe(
      'https://orv.example.org',
    );
    expect((await office('PUT', '/website', { websiteName: 'javascript:alert(1)' })).statusCode).toBe(400);
  });
});

describe('the page feed', () => {
  // This endpoint's `data` is a single object and not a list, so the array type from `phone` has
  // to be cast away by way of `unknown`.
  const feed = async () => (await phone('facebook')) as unknown as Record<string, string>;

  it('takes an address on a frame origin or the demo page feed, records it, and refuses others', async () => {
    // A separate app, because the frame origin is passed when an app starts. It is not given
    // `DEMO_MODE`, which is what makes `/demo/page-feed` one of the refused addresses.
    const framed = await startTestApp({ FRAME_ORIGINS: 'https://www.facebook.com' });
    try {
      // The caller is made in this app's database, since `editor` was set up in the other one.
      const caller = await officeSession(framed, (await makeStaff(framed.db, 'editor')).id);
      const put = (pageFeedLink: string) =>
        framed.app.inject(
          fromConsole(caller, { method: 'PUT', url: '/api/v1/office/page-feed', payload: { pageFeedLink } }),
        );
      // The setting holds just the origin, while this link adds a path and a query. It passes, so
      // the comparison is on the origin.
      const link = 'https://www.facebook.com/plugins/page.php?href=orv';
      const saved = await put(link);
      expect(saved.statusCode, saved.body).toBe(200);
      expect(saved.json()).toEqual({ pageFeedLink: link });
      const reply = await framed.app.inject({
        method: 'POST',
        url: '/api/v1/facebook',
        payload: { assemblyId: ASSEMBLY_ID },
      });
      expect(reply.json().data).toEqual({ facebook_link: link });
      const audit = await framed.db.selectFrom('audit_event').select(['subject', 'action']).execute();
      expect(audit).toContainEqual({ subject: 'page-feed', action: 'update' });
      // The demo's own page exists only in demo mode.
      for (const refused of [
        'https://evil.example/page',
        'http://www.facebook.com/page',
        'javascript:alert(1)',
        '/demo/page-feed',
      ]) {
        const reply = await put(refused);
        // The address is passed as the failure message, so a failing run says which one of the
        // loop was let through. The http address has the right host and is still refused, because
        // the scheme is part of an origin.
        expect(reply.statusCode, refused).toBe(400);
        expect(reply.json().message).toMatch(/allowed site.*https:\/\/www\.facebook\.com/);
      }
      // After the refusals the first link is still stored, so a refused PUT leaves the old value
      // alone.
      expect(
        (
          await framed.app.inject(fromConsole(caller, { method: 'GET', url: '/api/v1/office/page-feed' }))
        ).json(),
      ).toEqual({ pageFeedLink: link });
    } finally {
      // Runs when an expectation fails too. `afterAll` closes `t` and knows nothing of this app.
      await framed.close();
    }
  });

  it('takes the demo page feed in demo mode, and an empty link takes the feed away', async () => {
    expect((await office('PUT', '/page-feed', { pageFeedLink: '/demo/page-feed' })).statusCode).toBe(200);
    // Matched by its ending, so the server may put its own address in front of the stored path.
    expect(String((await feed())['facebook_link'])).toMatch(/\/demo\/page-feed$/);
    expect((await office('PUT', '/page-feed', { pageFeedLink: '' })).json()).toEqual({ pageFeedLink: '' });
    // Without a link the phone gets an empty object, not a `facebook_link` holding an empty
    // string.
    expect(await feed()).toEqual({});
  });
});

describe('jobs and complaint categories', () => {
  it('adds, closes, withdraws and orders jobs, each change in the audit', async () => {
    const add = (title: string) =>
      office('POST', '/jobs', { title, description: 'Apply at the office', open: true, publish: true });
    const first = (await add('Data entry operator')).json().job;
    const second = (await add('Field coordinator')).json().job;
    // Closing and withdrawing are separate states: this changes `open`, while the withdrawal on
    // the next line sets `withdrawnAt`.
    expect((await office('PATCH', `/jobs/${first.id}`, { open: false })).json().job.open).toBe(false);
    expect((await office('POST', `/jobs/${second.id}/withdraw`)).json().job.withdrawnAt).not.toBeNull();
    const ids = ((await office('GET', '/jobs')).json().jobs as { id: number }[])
      .map((job) => job.id)
      .reverse();
    expect(
      ((await office('PUT', '/jobs/order', { ids })).json().jobs as { id: number }[]).map((j) => j.id),
    ).toEqual(ids);
    const actions = (await office('GET', `/audit?subject=job&subjectId=${second.id}`)).json().events;
    // Newest first. The new order of the list adds no event under this job's own id, so the two
    // actions are the whole answer.
    expect(actions.map((e: { action: string }) => e.action)).toEqual(['withdraw', 'publish']);
  });

  it('keeps category names unique and orders them', async () => {
    // The blanks around the name are cut before it is stored. That is why the same words without
    // blanks count as a duplicate below and get a 409.
    const created = await office('POST', '/complaint-categories', { name: ' Stray cattle on roads ' });
    expect(created.json().category.name).toBe('Stray cattle on roads');
    expect(
      (await office('POST', '/complaint-categories', { name: 'Stray cattle on roads' })).statusCode,
    ).toBe(409);
    const listed = (await office('GET', '/complaint-categories')).json().categories as { id: number }[];
    // Takes in the whole list, including categories that were there before this test, since the
    // order is sent as the full set of ids.
    const ids = listed.map((c) => c.id).reverse();
    const ordered = (await office('PUT', '/complaint-categories/order', { ids })).json().categories;
    expect(ordered.map((c: { id: number }) => c.id)).toEqual(ids);
    const withdrawn = await office('POST', `/complaint-categories/${created.json().category.id}/withdraw`);
    expect(withdrawn.json().category.withdrawnAt).not.toBeNull();
  });
});
