/*
 * Checks that content is published and withdrawn at its set times and that notices reach the right
 * devices. Tests act through the office endpoints, advance the app's clock, then run the due work,
 * either by calling it directly and reading its count or by sending the job to the queue and
 * polling for its effects. Results are read from the phones' news list, the office's notice list
 * and the push outbox. App, clock and database are shared, so devices pile up from test to test,
 * and notices need distinct titles because the outbox is searched by title.
 */
import { ASSEMBLY_ID } from '@orv/api';
import type { OfficeContentItem, SentNotice } from '@orv/api/office';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runDueContent } from '../src/content/schedule.js';
import { WORK } from '../src/queue/work-kinds.js';
import { addVoters, makeBooth, makeCitizen } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let editor: OfficeCaller;
let editorName = '';
const MINUTE = 60_000;

beforeAll(async () => {
  // Demo mode gives the outbox from which the tests read what was pushed and to whom.
  t = await startTestApp({ DEMO_MODE: 'on' });
  const staff = await makeStaff(t.db, 'editor');
  editorName = staff.username;
  editor = await officeSession(t, staff.id);
});
afterAll(() => t.close());

const office = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  t.app.inject(fromConsole(editor, { method, url: `/api/v1/office${url}`, ...(payload ? { payload } : {}) }));
/**
 * Counted from the app's clock at the moment of the call. The clock stands still between advances,
 * so the same offset gives the same instant until a test moves it; after that it means a later
 * one.
 */
const later = (ms: number) => new Date(t.clock.now().getTime() + ms).toISOString();
/**
 * The titles a phone would list now, fetched from the public endpoint, so the tests see the effect
 * and not just a column in the database.
 */
const phoneNews = async () =>
  (
    (await t.app.inject({ method: 'POST', url: '/api/v1/news', payload: { assemblyId: ASSEMBLY_ID } })).json()
      .data as { app_news_title: string }[]
  ).map((news) => news.app_news_title);
/**
 * Fetches the list anew on each call, which lets callers poll it for a change of state. The
 * reply's body is passed as the message, so a failed request shows its reason.
 */
const notice = async (id: number): Promise<SentNotice> => {
  const reply = await office('GET', '/notices');
  expect(reply.statusCode, reply.body).toBe(200);
  return (reply.json().notices as SentNotice[]).find((n) => n.id === id)!;
};
/** The scheduled work as the queue runs it, at the time and once more each minute. */
const runScheduledWork = () => t.app.jobs.send(WORK.scheduledWork, {});

/**
 * Numbers the devices across the whole run, keeping every token distinct.
 */
let device = 0;
/**
 * A null citizen stands for a phone no one has signed in on: it can get a notice for everyone but
 * none aimed at a place.
 */
const addDevice = async (citizenId: number | null) => {
  device += 1;
  const token = `scheduled-work-device-${device}`;
  await t.db
    .insertInto('push_device')
    .values({
      device_token: token,
      platform: 'android',
      tags: JSON.stringify({ assemblyId: String(ASSEMBLY_ID) }),
      citizen_id: citizenId,
      subscribed: true,
      updated_at: t.clock.now(),
    })
    .execute();
  return token;
};
/** The device tokens the demo outbox got a notice with `title` for. */
const reached = async (title: string) =>
  (await t.db.selectFrom('push_outbox').select('device_tokens').where('title', '=', title).execute())
    .flatMap((row) => row.device_tokens)
    .sort();

describe('publishing by the clock', () => {
  it('publishes an item and sends its notice at the time set, and withdraws it at its own', async () => {
    const phone = await addDevice(null);
    // Not published now but with a time set, the item starts out withdrawn, and its notice waits
    // with the item's own publishing time as `sendAt`.
    const created = await office('POST', '/content/news', {
      title: 'Water camp on Friday',
      description: '<p>At the school.</p>',
      publish: false,
      publishAt: later(2 * MINUTE),
      withdrawAt: later(20 * MINUTE),
      notice: { title: 'Water camp', body: 'On Friday at the school' },
    });
    expect(created.statusCode, created.body).toBe(200);
    const { item, notice: waiting } = created.json() as { item: OfficeContentItem; notice: SentNotice };
    expect(item).toMatchObject({ publishAt: later(2 * MINUTE), withdrawAt: later(20 * MINUTE) });
    expect(item.withdrawnAt).not.toBeNull();
    expect(waiting).toMatchObject({ state: 'scheduled', sendAt: later(2 * MINUTE), itemId: item.id });
    expect(await phoneNews()).not.toContain('Water camp on Friday');

    // One of the two minutes has passed; a count of 0 says that nothing was due.
    t.clock.advance(MINUTE);
    expect(await runDueContent(t.db, t.clock.now())).toBe(0);
    expect(await phoneNews()).not.toContain('Water camp on Friday');

    // Now exactly at the set time, which already counts as due. This run goes through the queue,
    // so its effects are polled for.
    t.clock.advance(MINUTE);
    await runScheduledWork();
    await vi.waitFor(async () => expect(await phoneNews()).toContain('Water camp on Friday'), {
      timeout: 10_000,
      interval: 20,
    });
    // The notice may be sent a little after the item appears, so it gets a wait of its own.
    await vi.waitFor(async () => expect((await notice(waiting.id)).state).toBe('sent'), {
      timeout: 10_000,
      interval: 20,
    });
    // The exact list holds because this is the only device so far; the setup of the next group,
    // which adds six more, runs later.
    expect(await reached('Water camp')).toEqual([phone]);
    const outbox = await t.db
      .selectFrom('push_outbox')
      .select('data')
      .where('title', '=', 'Water camp')
      .execute();
    // Tapping it opens the item itself.
    expect(outbox.map((row) => row.data)).toEqual([{ value: 'news', itemId: String(item.id) }]);
    // The queue did the publishing, but the audit names the editor who scheduled it.
    const audit = (await office('GET', `/audit?subject=news&subjectId=${item.id}`)).json().events;
    expect(audit[0]).toMatchObject({ action: 'publish', staff: editorName });

    // 2 + 18 minutes reach the withdrawal time set at 20. Called directly, the function reports
    // the one item it changed.
    t.clock.advance(18 * MINUTE);
    expect(await runDueContent(t.db, t.clock.now())).toBe(1);
    expect(await phoneNews()).not.toContain('Water camp on Friday');
    const [after] = (await office('GET', '/content/news'))
      .json()
      .items.filter((entry: OfficeContentItem) => entry.id === item.id);
    // Both times are cleared once they have been carried out, so a later run finds nothing left to
    // do for the item.
    expect(after).toMatchObject({ publishAt: null, withdrawAt: null });
    expect(after.withdrawnAt).not.toBeNull();
  });

  it('cancels what waited, with the notice of the publication, and refuses times that cannot be', async () => {
    const created = await office('POST', '/content/news', {
      title: 'Road works',
      description: '',
      publish: false,
      publishAt: later(5 * MINUTE),
      notice: { title: 'Road works', body: 'Main road closed' },
    });
    const { item, notice: waiting } = created.json() as { item: OfficeContentItem; notice: SentNotice };
    const schedule = (body: object) => office('PUT', `/content/news/${item.id}/schedule`, body);
    // A time in the past and a withdrawal before the publication are each refused. The soft
    // expectations let the test go on, so one run shows both results.
    expect.soft((await schedule({ publishAt: later(-MINUTE), withdrawAt: null })).statusCode).toBe(400);
    expect
      .soft((await schedule({ publishAt: later(10 * MINUTE), withdrawAt: later(9 * MINUTE) })).statusCode)
      .toBe(400);
    // Moving the publication moves its waiting notice along with it.
    const moved = await schedule({ publishAt: later(10 * MINUTE), withdrawAt: null });
    expect(moved.json().item.publishAt).toBe(later(10 * MINUTE));
    expect((await notice(waiting.id)).sendAt).toBe(later(10 * MINUTE));

    // Two nulls clear the schedule and cancel the notice. The clock then goes 15 minutes on, past
    // the 10 that had been set, to show that nothing comes due.
    const cancelled = await schedule({ publishAt: null, withdrawAt: null });
    expect(cancelled.json().item).toMatchObject({ publishAt: null, withdrawAt: null });
    expect((await notice(waiting.id)).state).toBe('cancelled');
    t.clock.advance(15 * MINUTE);
    expect(await runDueContent(t.db, t.clock.now())).toBe(0);
    expect(await phoneNews()).not.toContain('Road works');

    const published = await office('POST', `/content/news/${item.id}/publish`, {});
    expect(published.statusCode).toBe(200);
    // An item that is already out cannot be given a time to be published, so this is a conflict
    // and not a bad request.
    expect((await schedule({ publishAt: later(MINUTE), withdrawAt: null })).statusCode).toBe(409);
  });
});

describe('notices to a ward or a booth', () => {
  let boothA: { boothId: number; wardId: number };
  let boothB: { boothId: number; wardId: number };
  // Maps a short label to a device token, so expected audiences can be written as labels.
  const devices: Record<string, string> = {};

  beforeAll(async () => {
    boothA = await makeBooth(t.db);
    boothB = await makeBooth(t.db);
    await addVoters(t.db, boothA.boothId, [{ id_card_no: 'SCH0000001' }, { id_card_no: 'SCH0000002' }]);
    await addVoters(t.db, boothB.boothId, [{ id_card_no: 'SCH0000003' }]);
    // A citizen is placed by matching `voter_id` with a voter's `id_card_no` on the roll. Two
    // belong to the first booth and one to the second; the card of 'elsewhere' is not among the
    // voters added here.
    for (const [name, voterId] of [
      ['a1', 'SCH0000001'],
      ['a2', 'SCH0000002'],
      ['b1', 'SCH0000003'],
      ['none', ''],
      ['elsewhere', 'NOT0000000'],
    ] as const) {
      const citizen = await makeCitizen(t.db);
      await t.db.updateTable('citizen').set({ voter_id: voterId }).where('id', '=', citizen.id).execute();
      devices[name] = await addDevice(citizen.id);
    }
    devices['anonymous'] = await addDevice(null);
  });

  it('reaches only the devices of the citizens the roll places there, and counts them', async () => {
    // One case aims at a booth, the other at a ward. The ward case expects only b1, so it relies
    // on the two booths lying in different wards.
    const cases = [
      { to: () => ({ boothId: boothA.boothId }), reached: ['a1', 'a2'], audience: /^Booth \d+$/ },
      { to: () => ({ wardId: boothB.wardId }), reached: ['b1'], audience: /^Ward \d+$/ },
    ];
    for (const [i, { to, reached: expected, audience }] of cases.entries()) {
      const title = `Booth camp ${i}`;
      const reply = await office('POST', '/notices', { title, body: 'Sunday', kind: 'events', ...to() });
      expect(reply.statusCode, reply.body).toBe(200);
      const sent = reply.json().notice as SentNotice;
      // The count is known in the reply already, before delivery; `byTopic` is 0 because each
      // device is addressed by its own token.
      expect(sent).toMatchObject({ sent: expected.length, byTopic: 0 });
      expect(sent.audience).toMatch(audience);
      await vi.waitFor(async () => expect((await notice(sent.id)).state).toBe('sent'), {
        timeout: 10_000,
        interval: 20,
      });
      // `reached` sorts its tokens, so the expected ones are sorted as well before the two are
      // compared.
      expect(await reached(title)).toEqual(expected.map((name) => devices[name]).sort());
      // The demo outbox shows it as the console's staff would look for it.
      const outbox = (await t.app.inject({ url: '/demo/push-outbox' })).json().data as {
        title: string;
        target: object;
      }[];
      expect(outbox.find((entry) => entry.title === title)?.target).toEqual({
        place: { assemblyId: ASSEMBLY_ID, ...to() },
      });
      expect((await notice(sent.id)).accepted).toBe(expected.length);
    }
  });

  it('refuses two audiences at once and a place of no booth', async () => {
    // Naming both a booth and a ward is a malformed request, 400; a booth, ward or item that does
    // not exist is 404.
    const cases: [object, number][] = [
      [{ boothId: boothA.boothId, wardId: boothA.wardId }, 400],
      [{ boothId: 999_999 }, 404],
      [{ wardId: 999_999 }, 404],
      [{ itemId: 999_999 }, 404],
    ];
    for (const [to, status] of cases)
      expect(
        (await office('POST', '/notices', { title: 'x', body: 'y', kind: 'news', ...to })).statusCode,
      ).toBe(status);
  });

  it('sends a notice for later at its time, and not at all once cancelled', async () => {
    const send = async (title: string) =>
      (
        await office('POST', '/notices', {
          title,
          body: 'Later',
          kind: 'news',
          boothId: boothB.boothId,
          sendAt: later(20 * MINUTE),
        })
      ).json().notice as SentNotice;
    const kept = await send('Kept for later');
    const dropped = await send('Dropped');
    expect(kept).toMatchObject({ state: 'scheduled', sent: 0 });
    const cancel = (id: number) => office('POST', `/notices/${id}/cancel`);
    expect((await cancel(dropped.id)).json().notice.state).toBe('cancelled');
    // Cancelling works only while a notice waits: a second try is a conflict, as is one after
    // sending, checked at the end.
    expect((await cancel(dropped.id)).statusCode).toBe(409);

    // One run before the time and one at it. The outbox must then hold b1's token exactly once, so
    // a notice sent by both runs would fail the test.
    await runScheduledWork();
    t.clock.advance(20 * MINUTE);
    await runScheduledWork();
    await vi.waitFor(async () => expect((await notice(kept.id)).state).toBe('sent'), {
      timeout: 10_000,
      interval: 20,
    });
    expect(await reached('Kept for later')).toEqual([devices['b1']]);
    expect(await reached('Dropped')).toEqual([]);
    expect((await cancel(kept.id)).statusCode).toBe(409);
  });
});
