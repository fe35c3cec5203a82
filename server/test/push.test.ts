import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NoticeError, sendOfficeNotice, type NoticeRequest } from '../src/cli/notice.js';
import { PushSendError } from '../src/push/push-sender.js';
import { constituencyTag, sendNotice } from '../src/push/send-notice.js';
import { makeCitizen } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
});
afterAll(() => t.close());

let deviceNumber = 0;
const newDevice = () => `device-token-${++deviceNumber}-${'x'.repeat(20)}`;

function register(payload: Record<string, unknown>, token?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/push/register',
    headers: token === undefined ? {} : { token },
    payload: { platform: 'android', tags: { assemblyId: '195' }, subscribed: true, ...payload },
  });
}
const subscription = (deviceToken: string, subscribed: boolean) =>
  t.app.inject({ method: 'POST', url: '/api/v1/push/subscription', payload: { deviceToken, subscribed } });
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
    await register({ deviceToken });
    const reply = await register(
      { deviceToken, tags: { language: 'ta' }, externalUserId: 'other@example.com' },
      me.token,
    );
    expect(reply.json().data).toEqual({
      deviceToken,
      tags: { assemblyId: '195', language: 'ta' },
      externalUserId: 'me@example.com',
      subscribed: true,
    });
    // A later registration without a sign-in leaves the binding alone.
    await register({ deviceToken });
    expect((await deviceRow(deviceToken))?.citizen_id).toBe(me.id);
  });

  it.each([
    ['an unknown token', { token: 'not-a-token', payload: {} }, 401],
    ['an unknown platform', { token: undefined, payload: { platform: 'symbian' } }, 400],
    ['a bad tag name', { token: undefined, payload: { tags: { 'a b': '1' } } }, 400],
    ['a short device token', { token: undefined, payload: { deviceToken: 'abc' } }, 400],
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
    expect((await subscription(newDevice(), false)).statusCode).toBe(404);
  });
});

describe('sending notices', () => {
  it('reaches the subscribed devices of the constituency or of one citizen, and the demo outbox shows them', async () => {
    await t.db.deleteFrom('push_device').execute();
    const me = await makeCitizen(t.db);
    const [mine, others, off, elsewhere] = [newDevice(), newDevice(), newDevice(), newDevice()];
    await register({ deviceToken: mine }, me.token);
    await register({ deviceToken: others });
    await register({ deviceToken: off }, me.token);
    await subscription(off, false);
    await register({ deviceToken: elsewhere, tags: { assemblyId: '7' } });

    const notice = { title: 'Water scheme', body: 'Approved today', data: { value: 'news' } };
    const delivered = (n: number) => ({ noticeId: expect.any(Number), sent: n, accepted: n, failed: 0 });
    expect(await sendNotice(t.db, t.app.push, constituencyTag(195), notice)).toEqual(delivered(2));
    expect(await sendNotice(t.db, t.app.push, { citizenId: me.id }, notice)).toEqual(delivered(1));
    expect(await sendNotice(t.db, t.app.push, { citizenId: me.id + 1000 }, notice)).toEqual(delivered(0));

    const outbox = (await t.app.inject({ url: '/demo/push-outbox' })).json();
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

  it("sends the office's notice with the kind the app opens, and refuses what it cannot send", async () => {
    await t.db.deleteFrom('push_device').execute();
    const me = await makeCitizen(t.db);
    const device = newDevice();
    await register({ deviceToken: device }, me.token);
    const outbox = async () => (await t.app.inject({ url: '/demo/push-outbox' })).json().data;
    const send = (request: Partial<NoticeRequest>) =>
      sendOfficeNotice(t.db, t.app.push, 195, { title: 'Camp', body: 'Sunday', kind: 'events', ...request });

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
    for (const request of [{ title: ' ' }, { body: '' }, { citizenId: me.id + 1000 }]) {
      await expect(send(request)).rejects.toBeInstanceOf(NoticeError);
    }
    // Tamil text takes three bytes a letter.
    const notices = await t.db.selectFrom('push_notice').select('id').execute();
    const tooLong = send({ body: 'வ'.repeat(600) });
    await expect(tooLong).rejects.toBeInstanceOf(PushSendError);
    await expect(tooLong).rejects.toThrow('too long');
    expect(await outbox()).toEqual(before);
    expect(await t.db.selectFrom('push_notice').select('id').execute()).toEqual(notices);
  });

  it('has no outbox outside demo mode', async () => {
    const plain = await startTestApp();
    try {
      expect((await plain.app.inject({ url: '/demo/push-outbox' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
