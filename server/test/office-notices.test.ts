/*
 * Sends push notices from the console and follows each one from the queued reply through the
 * background job to its final counts. Delivery happens after the reply, so `noticeOnceDone` polls
 * the history until the notice reaches the wanted state. The devices made in `beforeAll` are
 * shared, and the expected reach of 2 or 1 comes from them. The tests build on one another's
 * outbox and history, and the last one swaps the app's push sender for a failing one and puts it
 * back.
 */
import type { SentNotice } from '@orv/api/office';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PushSendError } from '../src/push/push-sender.js';
import { makeCitizen } from './support/builders.js';
import { fromConsole, makeStaff, officeSession, type OfficeCaller } from './support/office.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let editor: OfficeCaller;
let citizenId: number;

/**
 * `??` replaces just null and undefined, so an explicit `subscribed: false` is kept; `||` would
 * turn it into true.
 */
const addDevice = (token: string, fields: { citizen_id?: number; subscribed?: boolean } = {}) =>
  t.db
    .insertInto('push_device')
    .values({
      device_token: token,
      platform: 'web',
      tags: JSON.stringify({ assemblyId: '195' }),
      citizen_id: fields.citizen_id ?? null,
      subscribed: fields.subscribed ?? true,
      updated_at: t.clock.now(),
    })
    .execute();

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  const staff = await makeStaff(t.db, 'editor');
  editor = await officeSession(t, staff.id);
  citizenId = (await makeCitizen(t.db)).id;
  // Two subscribed devices, one of them tied to the citizen, and one switched off. A general
  // notice thus reaches 2, one to the citizen reaches 1, and `device-off` must not turn up in the
  // outbox.
  await addDevice('device-a', { citizen_id: citizenId });
  await addDevice('device-b');
  await addDevice('device-off', { subscribed: false });
});
afterAll(() => t.close());

const send = (payload: object) =>
  t.app.inject(fromConsole(editor, { method: 'POST', url: '/api/v1/office/notices', payload }));

const history = async (): Promise<SentNotice[]> =>
  (await t.app.inject(fromConsole(editor, { url: '/api/v1/office/notices' }))).json().notices;

/** The notice as the history shows it once `done` says so. */
const noticeOnceDone = async (id: number, done = (n: SentNotice) => n.state === 'sent') => {
  // Declared outside the callback because `waitFor` runs that many times, and the last notice seen
  // is what gets returned.
  let notice: SentNotice | undefined;
  await vi.waitFor(
    async () => {
      notice = (await history()).find((n) => n.id === id);
      // Before the notice is in the history `find` gives undefined. The expectation then fails and
      // `waitFor` tries again, instead of `done` being called on nothing.
      expect(notice && done(notice)).toBe(true);
    },
    { timeout: 10_000, interval: 20 },
  );
  // The `!` holds because `waitFor` gets past a missing notice only by throwing at its time limit.
  return notice!;
};

describe('office notices', () => {
  it('go to the subscribed devices, answer their reach and are kept in the history and the audit', async () => {
    const all = await send({ title: ' Health camp ', body: 'Sunday at the school', kind: 'events' });
    expect(all.statusCode, all.body).toBe(200);
    // The reply knows the reach but not the outcome: `sent` is 2 while `accepted` is still 0. The
    // title has lost its outer blanks.
    expect(all.json().notice).toMatchObject({ title: 'Health camp', sent: 2, accepted: 0, state: 'queued' });
    expect(await noticeOnceDone(all.json().notice.id)).toMatchObject({
      title: 'Health camp',
      kind: 'events',
      sent: 2,
      accepted: 2,
      failed: 0,
      unknown: 0,
      citizenId: null,
      failure: null,
    });
    const one = await send({ title: 'Your complaint', body: 'The road is mended', kind: 'news', citizenId });
    expect(await noticeOnceDone(one.json().notice.id)).toMatchObject({ sent: 1, accepted: 1, failed: 0 });

    // The notices are awaited one after the other, so the outbox rows come in a known order. With
    // no content item behind them, `data` holds the kind alone.
    const outbox = await t.db
      .selectFrom('push_outbox')
      .select(['device_tokens', 'data'])
      .orderBy('id')
      .execute();
    expect(outbox).toEqual([
      { device_tokens: ['device-a', 'device-b'], data: { value: 'events' } },
      { device_tokens: ['device-a'], data: { value: 'news' } },
    ]);
    expect((await history()).map((n) => n.title)).toEqual(['Your complaint', 'Health camp']);
    const audit = await t.app.inject(
      fromConsole(editor, { url: `/api/v1/office/audit?subject=notice&subjectId=${one.json().notice.id}` }),
    );
    expect(audit.json().events).toEqual([
      expect.objectContaining({ action: 'send', staff: expect.any(String) }),
    ]);
  });

  // A 400 stands for a payload that is wrong in itself. The 404 is for a well-formed one that
  // names a citizen who does not exist.
  it.each([
    ['a blank title', { title: '   ', body: 'x', kind: 'news' }, 400],
    ['an unknown kind', { title: 'x', body: 'x', kind: 'jobs' }, 400],
    ['an unknown citizen', { title: 'x', body: 'x', kind: 'news', citizenId: 999_999 }, 404],
    ['a text too long', { title: 'x', body: 'x'.repeat(501), kind: 'news' }, 400],
  ])('refuse %s and send nothing', async (_name, payload, code) => {
    // The outbox still holds rows of the test above, so the check is on an unchanged count, not on
    // an empty table.
    const before = await t.db.selectFrom('push_outbox').select('id').execute();
    const reply = await send(payload);
    expect(reply.statusCode).toBe(code);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(await t.db.selectFrom('push_outbox').select('id').execute()).toHaveLength(before.length);
  });

  it('say why while the push service refuses them, and are sent once it takes them again', async () => {
    // `bind` ties the method to its sender, so that it still works once it has been taken off and
    // assigned back.
    const original = t.app.push.send.bind(t.app.push);
    // Stands in for the provider. The message of this error is what the history should show as
    // `failure`.
    t.app.push.send = async () => {
      throw new PushSendError('provider down');
    };
    let id: number;
    try {
      const reply = await send({ title: 'Delayed', body: 'Sent when the service is back', kind: 'news' });
      id = reply.json().notice.id;
      // Waits for a failure to be noted instead of for `sent`, which cannot come while the sender
      // throws. The state stays `sending`, so the notice is not given up.
      expect(await noticeOnceDone(id, (n) => n.failure !== null)).toMatchObject({
        state: 'sending',
        failure: 'provider down',
        accepted: 0,
      });
    } finally {
      // The app is shared, so a sender left failing would also break the delivery checked below.
      t.app.push.send = original;
    }
    // The job's next try, as its retry would make it.
    const { push_notice_id } = await t.db
      .selectFrom('office_notice')
      .select('push_notice_id')
      .where('id', '=', id!)
      .executeTakeFirstOrThrow();
    // The job works on the push notice's id, which is a different one from the console notice's
    // id; hence the lookup above.
    await t.app.jobs.send('notice-delivery', { noticeId: push_notice_id });
    // The `!` is for the compiler, which cannot tell that `id` was set inside the `try`. A
    // delivery that succeeds also clears the earlier failure text.
    expect(await noticeOnceDone(id!)).toMatchObject({ accepted: 2, failed: 0, failure: null });
  });
});
