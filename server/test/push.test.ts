/*
 * Tests the push routes over injected HTTP requests, then the sending of notices and the office's
 * notice command, against one app in demo mode. In that mode sent notices can be read back from
 * the outbox route, newest first, so no push service is needed. The app and its database last for
 * the whole file. Registration tests keep apart by using a fresh device token each, while the
 * sending tests count devices by constituency and therefore empty the device table first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoticeError, sendOfficeNotice, type NoticeRequest } from '../src/cli/notice.js';
import { PushSendError } from '../src/push/push-sender.js';
import { constituencyTag, sendNotice } from '../src/push/send-notice.js';
import { syncTopics } from '../src/push/topic-membership.js';
import { makeCitizen } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  // Demo mode provides the outbox route that the sending tests read. The last test starts an app
  // without it.
  t = await startTestApp({ DEMO_MODE: 'on' });
});
afterAll(() => t.close());

let deviceNumber = 0;
/**
 * The number makes each token unique within the file, and the padding makes it long enough for
 * registration, which refuses a token as short as 'abc'.
 */
const newDevice = () => `device-token-${++deviceNumber}-${'x'.repeat(20)}`;

/**
 * The counter is raised in the third part of the address and then read in the fourth. The fourth
 * part runs from 0 to 249 and the third grows by one every 250 calls, so the parts stay valid.
 */
let address = 0;
/** Each call from an address of its own, so that only the rate-limit case meets the limit. */
const nextAddress = () => `10.20.${Math.floor(++address / 250)}.${address % 250}`;

/**
 * The payload is spread last, so a test can override a default. The spread is shallow: passing
 * tags replaces the default assemblyId and does not add to it. Without a token the header is left
 * out altogether, which makes the request anonymous.
 */
function register(payload: Record<string, unknown>, token?: string, remoteAddress = nextAddress()) {
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/push/register',
    headers: token === undefined ? {} : { token },
    remoteAddress,
    payload: { platform: 'android', tags: { assemblyId: '195' }, subscribed: true, ...payload },
  });
}
const subscription = (deviceToken: string, subscribed: boolean, token?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/push/subscription',
    headers: token === undefined ? {} : { token },
    remoteAddress: nextAddress(),
    payload: { deviceToken, subscribed },
  });
/**
 * Reads the stored row directly, because a reply shows what the caller may see and not what was
 * kept. Gives undefined for a device that was never recorded.
 */
const deviceRow = (deviceToken: string) =>
  t.db
    .selectFrom('push_device')
    .select(['tags', 'citizen_id', 'subscribed'])
    .where('device_token', '=', deviceToken)
    .executeTakeFirst();

describe('push registrations', () => {
  it('records a device before sign-in with its tags, bound to nobody', async () => {
    const deviceToken = newDevice();
    const reply = await register({ deviceToken, externalUserId: 'someone@example.com' });
    // The anonymous request named a user in externalUserId. The reply gives null, so the claim
    // binds nothing.
    expect(reply.json()).toEqual({
      status: 1,
      data: { deviceToken, tags: { assemblyId: '195' }, externalUserId: null, subscribed: true },
    });
    expect(await deviceRow(deviceToken)).toEqual({
      tags: { assemblyId: '195' },
      citizen_id: null,
      subscribed: true,
    });
  });

  it('binds the device to the signed-in citizen, whatever the body claims, and keeps earlier tags', async () => {
    const deviceToken = newDevice();
    const me = await makeCitizen(t.db, { email: 'me@example.com' });
    // The first, anonymous registration leaves an unbound row with the assemblyId tag for the
    // signed-in one to take over.
    await register({ deviceToken });
    const reply = await register(
      { deviceToken, tags: { language: 'ta' }, externalUserId: 'other@example.com' },
      me.token,
    );
    // The second request sent only the language tag, so assemblyId comes from the stored row. The
    // e-mail comes from the token's citizen and not from the body.
    expect(reply.json().data).toEqual({
      deviceToken,
      tags: { assemblyId: '195', language: 'ta' },
      externalUserId: 'me@example.com',
      subscribed: true,
    });
  });

  it('lets only the citizen a device is bound to change it, and shows nobody else their e-mail', async () => {
    const deviceToken = newDevice();
    const owner = await makeCitizen(t.db, { email: 'owner@example.com' });
    const other = await makeCitizen(t.db, { email: 'other@example.com' });
    await register({ deviceToken }, owner.token);
    // Both routes, each tried once without a token and once as another citizen. Having no token
    // must not be a way round the binding.
    const attempts = [
      await register({ deviceToken, tags: { assemblyId: '1' } }),
      await register({ deviceToken, tags: { assemblyId: '1' } }, other.token),
      await subscription(deviceToken, false),
      await subscription(deviceToken, false, other.token),
    ];
    // Pairs the status with a search of the body for the owner's e-mail, since a 403 that names
    // the owner would still give them away.
    expect(attempts.map((reply) => [reply.statusCode, reply.body.includes('owner@example.com')])).toEqual(
      Array(4).fill([403, false]),
    );
    expect(await deviceRow(deviceToken)).toEqual({
      tags: { assemblyId: '195' },
      citizen_id: owner.id,
      subscribed: true,
    });
    // The owner's own request shows that the refusals above came from who was asking and not from
    // a blocked device.
    const switched = await subscription(deviceToken, false, owner.token);
    expect(switched.json().data).toMatchObject({ externalUserId: 'owner@example.com', subscribed: false });
  });

  it('passes a device its citizen switched off, as at logout, to the next citizen who signs in on it', async () => {
    const deviceToken = newDevice();
    const first = await makeCitizen(t.db, { email: 'first@example.com' });
    const next = await makeCitizen(t.db, { email: 'next@example.com' });
    await register({ deviceToken }, first.token);
    // Switching off frees the device for another signed-in citizen. The binding itself stays until
    // someone takes it over.
    await subscription(deviceToken, false, first.token);
    // An anonymous request cannot take over even a device that is switched off.
    expect((await register({ deviceToken, subscribed: true })).statusCode).toBe(403);
    const taken = await register({ deviceToken, subscribed: true }, next.token);
    expect(taken.json().data).toMatchObject({ externalUserId: 'next@example.com', subscribed: true });
    expect(taken.body).not.toContain('first@example.com');
    // The binding has moved and the device is on again, so its former citizen is now refused like
    // anyone else.
    expect((await register({ deviceToken }, first.token)).statusCode).toBe(403);
  });

  it('caps the tags a device gathers over several registrations', async () => {
    const deviceToken = newDevice();
    // Replaces the default tags, so the device holds exactly sixteen, tag0 to tag15.
    const sixteen = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`tag${i}`, 'x']));
    expect((await register({ deviceToken, tags: sixteen })).statusCode).toBe(200);
    // One tag is a fine request by itself. It is refused because the limit applies to the merged
    // set, which would hold 17.
    const more = await register({ deviceToken, tags: { extra: 'y' } });
    expect([more.statusCode, more.json().message]).toEqual([400, 'A device carries at most 16 tags']);
    // A new value for an existing name leaves the merged set at 16, so a full device can still
    // update its tags.
    expect((await register({ deviceToken, tags: { tag3: 'changed' } })).statusCode).toBe(200);
  });

  it('limits the registrations from one address', async () => {
    const replies = [];
    // Sent one after another, so that it is known which request goes over the limit. The fixed
    // address lies outside the range nextAddress gives out, so other tests neither use up its
    // allowance nor suffer from it.
    for (let i = 0; i < 61; i++)
      replies.push(await register({ deviceToken: newDevice() }, undefined, '10.30.0.1'));
    expect(replies.map((reply) => reply.statusCode).filter((code) => code === 429)).toHaveLength(1);
    // Together with the line above: the first 60 pass and the 61st is the one refused.
    expect(replies.at(-1)!.statusCode).toBe(429);
  });

  // An unknown token gives 401 although registration works with no token at all, so a bad token is
  // not treated as anonymous. The other cases are faults in the body and give 400.
  it.each([
    ['an unknown token', { token: 'not-a-token', payload: {} }, 401],
    ['an unknown platform', { token: undefined, payload: { platform: 'symbian' } }, 400],
    ['a bad tag name', { token: undefined, payload: { tags: { 'a b': '1' } } }, 400],
    ['a short device token', { token: undefined, payload: { deviceToken: 'abc' } }, 400],
    ['a huge device token', { token: undefined, payload: { deviceToken: 'x'.repeat(1025) } }, 400],
    [
      'seventeen tags',
      {
        token: undefined,
        payload: { tags: Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`t${i}`, 'x'])) },
      },
      400,
    ],
  ] as const)('refuses %s and records nothing', async (_name, { token, payload }, code) => {
    const deviceToken = newDevice();
    const reply = await register({ deviceToken, ...payload }, token);
    expect(reply.statusCode).toBe(code);
    expect(await deviceRow(deviceToken)).toBeUndefined();
  });

  it('honours the subscription switch and refuses an unknown device', async () => {
    const deviceToken = newDevice();
    await register({ deviceToken });
    expect((await subscription(deviceToken, false)).json().data.subscribed).toBe(false);
    expect((await deviceRow(deviceToken))?.subscribed).toBe(false);
    // This token was never registered. The switch answers 404 and does not create a device.
    expect((await subscription(newDevice(), false)).statusCode).toBe(404);
  });
});

describe('sending notices', () => {
  it('reaches the subscribed devices of the constituency or of one citizen, and the demo outbox shows them', async () => {
    // Devices left by the registration tests carry the same constituency tag and would be counted
    // below.
    await t.db.deleteFrom('push_device').execute();
    const me = await makeCitizen(t.db);
    // One device for each reason to be chosen or passed over: bound to the citizen, bound to
    // nobody, switched off, and in another constituency.
    const [mine, others, off, elsewhere] = [newDevice(), newDevice(), newDevice(), newDevice()];
    await register({ deviceToken: mine }, me.token);
    await register({ deviceToken: others });
    await register({ deviceToken: off }, me.token);
    await subscription(off, false, me.token);
    await register({ deviceToken: elsewhere, tags: { assemblyId: '7' } });

    const notice = { title: 'Water scheme', body: 'Approved today', data: { value: 'news' } };
    const delivered = (n: number) => ({ noticeId: expect.any(Number), sent: n, accepted: n, failed: 0 });
    // Reaches mine and others. The second call reaches only mine, because the citizen's other
    // device is switched off.
    expect(await sendNotice(t.db, t.app.push, constituencyTag(195), notice)).toEqual(delivered(2));
    expect(await sendNotice(t.db, t.app.push, { citizenId: me.id }, notice)).toEqual(delivered(1));
    // Nobody matches, and sendNotice still resolves, with zero counts. The outbox below has no
    // entry for it.
    expect(await sendNotice(t.db, t.app.push, { citizenId: me.id + 1000 }, notice)).toEqual(delivered(0));

    const outbox = (await t.app.inject({ url: '/demo/push-outbox' })).json();
    // Compared as a whole and newest first, so a test that sent a notice earlier in this file
    // would break it.
    expect(outbox.data).toEqual([
      {
        id: expect.any(Number),
        target: { citizenId: me.id },
        deviceTokens: [mine],
        ...notice,
        createdAt: t.clock.now().toISOString(),
      },
      {
        id: expect.any(Number),
        target: constituencyTag(195),
        deviceTokens: [mine, others],
        ...notice,
        createdAt: t.clock.now().toISOString(),
      },
    ]);
  });

  it('adds registered devices to the topic by a job, and shows a notice to it once in the demo outbox', async () => {
    await t.db.deleteFrom('push_device').execute();
    await register({ deviceToken: newDevice() });
    await register({ deviceToken: newDevice() });
    // Registration answers before the job has run, so the table is polled every 20 ms for up to
    // ten seconds.
    await vi.waitFor(
      async () =>
        expect(
          await t.db.selectFrom('push_device').select('topic').where('topic', '=', 'assembly-195').execute(),
        ).toHaveLength(2),
      { timeout: 10_000, interval: 20 },
    );
    // The job has already added both devices, so a sync now finds nothing to change.
    expect(await syncTopics(t.db, t.app.push, 195, true)).toEqual({
      joined: 0,
      left: 0,
      dropped: 0,
      failed: 0,
    });
    const notice = { title: 'Camp', body: 'Sunday', data: { value: 'events' } };
    // The count covers the two topic members, although the outbox entry lists no device tokens:
    // the notice went out once, addressed to the topic.
    expect(await sendNotice(t.db, t.app.push, constituencyTag(195), notice, true)).toMatchObject({
      sent: 2,
      accepted: 2,
    });
    const [latest] = (await t.app.inject({ url: '/demo/push-outbox' })).json().data;
    expect(latest).toMatchObject({ target: { topic: 'assembly-195' }, deviceTokens: [], ...notice });
  });

  it("sends the office's notice with the kind the app opens, and refuses what it cannot send", async () => {
    await t.db.deleteFrom('push_device').execute();
    const me = await makeCitizen(t.db);
    const device = newDevice();
    await register({ deviceToken: device }, me.token);
    const outbox = async () => (await t.app.inject({ url: '/demo/push-outbox' })).json().data;
    // Starts from a valid request, so each case below names only the field it changes.
    const send = (request: Partial<NoticeRequest>) =>
      sendOfficeNotice(t.db, t.app.push, 195, { title: 'Camp', body: 'Sunday', kind: 'events', ...request });

    // The spaces around the title are trimmed, as the outbox entry shows, and the returned
    // sentence names the citizen and the counts.
    expect(await send({ title: ' Health camp ', citizenId: me.id })).toBe(
      `Sent to 1 subscribed device of citizen ${me.id}: 1 accepted, 0 failed.`,
    );
    expect((await outbox())[0]).toMatchObject({
      target: { citizenId: me.id },
      deviceTokens: [device],
      title: 'Health camp',
      body: 'Sunday',
      data: { value: 'events' },
    });
    const before = await outbox();
    // A title of blanks counts as empty. The unknown citizen is an error here, whereas sendNotice
    // alone would answer with zero counts.
    for (const request of [{ title: ' ' }, { body: '' }, { citizenId: me.id + 1000 }]) {
      await expect(send(request)).rejects.toBeInstanceOf(NoticeError);
    }
    // Tamil text takes three bytes a letter.
    const notices = await t.db.selectFrom('push_notice').select('id').execute();
    // The promise is kept so that the error's class and its message are both checked on a single
    // attempt. 600 letters come to 1,800 bytes.
    const tooLong = send({ body: 'வ'.repeat(600) });
    await expect(tooLong).rejects.toBeInstanceOf(PushSendError);
    await expect(tooLong).rejects.toThrow('too long');
    expect(await outbox()).toEqual(before);
    // The length is refused before a notice row is written, unlike a delivery that fails later and
    // leaves its row behind.
    expect(await t.db.selectFrom('push_notice').select('id').execute()).toEqual(notices);
  });

  it('has no outbox outside demo mode', async () => {
    // A second app, closed in finally so that a failed assertion does not leave it running.
    const plain = await startTestApp();
    try {
      expect((await plain.app.inject({ url: '/demo/push-outbox' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
