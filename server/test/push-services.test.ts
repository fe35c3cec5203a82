/*
 * Sends notices and syncs topic membership against the test app's database, with local fakes
 * standing in for Google's and Apple's push services. addDevices writes device rows whose token
 * prefix decides how a fake answers. The senders deliver to the fakes, and the tests compare the
 * returned counts, the stored rows and the requests the fakes recorded. Database and fakes are
 * shared by the whole file. Device rows and recorded per-device requests are cleared before each
 * test, but topics, topic messages and token counts carry over, so tests on those compare with a
 * value read beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApnsPushSender } from '../src/push/apns-push-sender.js';
import { FcmPushSender } from '../src/push/fcm-push-sender.js';
import { GoogleAccessToken } from '../src/push/google-access-token.js';
import { PlatformPushSender } from '../src/push/platform-push-sender.js';
import {
  PushSender,
  PushSendError,
  type DeliveryOutcome,
  type PushDevice,
  type PushNotice,
  type PushTarget,
} from '../src/push/push-sender.js';
import type { RetryPolicy } from '../src/push/retry.js';
import { constituencyTag, sendNotice } from '../src/push/send-notice.js';
import { syncTopics } from '../src/push/topic-membership.js';
import {
  APNS,
  FakeApns,
  FakeGoogle,
  PROJECT_ID,
  apnsKey,
  serviceAccount,
} from './support/fake-push-services.js';
import { startTestApp, type TestContext } from './support/test-app.js';

/**
 * Delays of 1 to 5 ms keep the retry tests fast. The assertions read attempts as the expected
 * number of requests for a device that never recovers.
 */
const quick: RetryPolicy = { attempts: 3, baseDelayMs: 1, maxDelayMs: 5 };
const notice: PushNotice = { title: 'Water scheme', body: 'Approved today', data: { value: 'news' } };

let t: TestContext;
const google = new FakeGoogle();
const apple = new FakeApns();
beforeAll(async () => {
  t = await startTestApp();
  // Both fakes must be running before a test calls fcm() or apns(), which read the fakes'
  // addresses at the moment of the call.
  await Promise.all([google.start(), apple.start()]);
});
afterAll(async () => {
  await Promise.all([google.stop(), apple.stop()]);
  await t.close();
});

/**
 * Each call builds a sender with an access token holder of its own, so a test about token reuse
 * has to keep one sender. Both base addresses lead to the same fake, which records device messages
 * as well as topic requests.
 */
const fcm = (retry = quick) => {
  const account = serviceAccount(google.tokenUrl);
  return new FcmPushSender(
    PROJECT_ID,
    new GoogleAccessToken(account, account.tokenUrl),
    google.baseUrl,
    google.baseUrl,
    retry,
  );
};
const apns = () => new ApnsPushSender({ ...APNS, privateKey: apnsKey }, apple.baseUrl, quick);

/** Keeps the size of every batch it passes on. */
class BatchSpy extends PushSender {
  /**
   * In order of sending, so the list shows where the split fell and not just how many batches
   * there were.
   */
  readonly batches: number[] = [];
  constructor(private readonly inner: PushSender) {
    super();
  }
  send(target: PushTarget, devices: PushDevice[], notice: PushNotice): Promise<DeliveryOutcome[]> {
    // Noted before the inner sender runs, so a batch counts even when its delivery rejects.
    this.batches.push(devices.length);
    return this.inner.send(target, devices, notice);
  }
}

/**
 * Not reset between tests, so a token never comes back within this file, even after its row is
 * deleted.
 */
let serial = 0;
/** Registers subscribed devices of the constituency whose tokens start with `kind`. */
async function addDevices(kind: string, count: number, platform: PushDevice['platform'] = 'android') {
  // The prefix selects the fake's answer: 'ok' is accepted, 'gone' is unregistered, 'down' stays
  // unavailable, and so on. The 24 trailing letters only lengthen the token.
  const tokens = Array.from({ length: count }, () => `${kind}-${++serial}-${'f'.repeat(24)}`);
  // Written straight to the table and not through the registration route, so no device is in a
  // topic until a test calls syncTopics.
  await t.db
    .insertInto('push_device')
    .values(
      tokens.map((device_token) => ({
        device_token,
        platform,
        tags: JSON.stringify({ assemblyId: '195' }),
        subscribed: true,
        updated_at: t.clock.now(),
      })),
    )
    .execute();
  return tokens;
}
/**
 * The query sets no order, so the tokens are sorted here and expected lists have to be sorted too.
 */
const registered = async () =>
  (await t.db.selectFrom('push_device').select('device_token').execute())
    .map((row) => row.device_token)
    .sort();
const noticeRow = (id: number) =>
  t.db
    .selectFrom('push_notice')
    .select(['sent', 'accepted', 'failed'])
    .where('id', '=', id)
    .executeTakeFirst();

beforeEach(async () => {
  await t.db.deleteFrom('push_device').execute();
  // Setting the length empties the array in place, so the fake goes on recording into the array
  // that the tests read.
  google.messages.length = 0;
  apple.requests.length = 0;
});

describe('the constituency topic', () => {
  it('takes subscribed FCM devices a thousand a request, then carries a notice in one request, iOS devices beside it', async () => {
    const android = await addDevices('ok', 1500);
    await addDevices('gone', 2);
    const [iphone] = await addDevices('ok', 1, 'ios');
    const both = new PlatformPushSender({ fcm: fcm(), apns: apns() });
    // Topic requests are not reset between tests, so the count so far is subtracted below.
    const requests = google.topicRequests;

    expect(await syncTopics(t.db, both, 195, true)).toEqual({ joined: 1500, left: 0, dropped: 2, failed: 0 });
    // 1,500 good tokens and 2 unregistered ones make 1,502, sent as 1,000 and 502. The iPhone
    // appears in none of the sync's counts, because topics here serve FCM devices alone.
    expect(google.topicRequests - requests).toBe(2);
    expect(google.topics.get('assembly-195')).toEqual(new Set(android));

    // Marks where this test's topic messages begin, since beforeEach leaves that list alone.
    const topicMessages = google.topicMessages.length;
    const delivery = await sendNotice(t.db, both, constituencyTag(195), notice, true);
    // 1,500 topic members plus one iPhone. The two tokens dropped during the sync are no longer
    // counted as sent.
    expect(delivery).toMatchObject({ sent: 1501, accepted: 1501, failed: 0 });
    expect(google.topicMessages.slice(topicMessages)).toEqual([
      {
        topic: 'assembly-195',
        members: 1500,
        message: {
          topic: 'assembly-195',
          notification: { title: 'Water scheme', body: 'Approved today' },
          data: { value: 'news', title: 'Water scheme', body: 'Approved today' },
        },
      },
    ]);
    // No device message may go through FCM here: a topic member addressed directly as well would
    // get the notice twice.
    expect(google.messages).toEqual([]);
    expect(apple.requests.map((r) => r.token)).toEqual([iphone]);

    // A device switched off leaves; with topics switched off every device does.
    await t.db
      .updateTable('push_device')
      .set({ subscribed: false })
      .where('device_token', '=', android[0]!)
      .execute();
    expect(await syncTopics(t.db, both, 195, true)).toMatchObject({ joined: 0, left: 1 });
    // One of the 1,500 has already left, so 1,499 remain to be taken out.
    expect(await syncTopics(t.db, both, 195, false)).toMatchObject({ left: 1499 });
    expect(google.topics.get('assembly-195')?.size).toBe(0);
  });
});

describe('notices through Firebase Cloud Messaging', () => {
  it('reach every subscribed device of the constituency in batches, with the data the app reads', async () => {
    const tokens = await addDevices('ok', 1001);
    const spy = new BatchSpy(fcm());
    // Without the last argument the notice goes to the devices one by one and no topic is used.
    const delivery = await sendNotice(t.db, spy, constituencyTag(195), notice);

    // The spy sits between sendNotice and the FCM sender, so these sizes show that sendNotice
    // itself does the splitting: 1,001 devices give 500, 500 and 1.
    expect(spy.batches).toEqual([500, 500, 1]);
    expect(delivery).toEqual({ noticeId: expect.any(Number), sent: 1001, accepted: 1001, failed: 0 });
    expect(await noticeRow(delivery.noticeId)).toEqual({ sent: 1001, accepted: 1001, failed: 0 });
    // Both sides are sorted because the order in which messages reach the fake is not part of the
    // promise.
    expect(google.messages.map((m) => m.token).sort()).toEqual([...tokens].sort());
    // Title and body appear twice, as the notification and again inside data, next to the notice's
    // own keys.
    expect(google.messages[0]!.message).toEqual({
      token: google.messages[0]!.token,
      notification: { title: 'Water scheme', body: 'Approved today' },
      data: { value: 'news', title: 'Water scheme', body: 'Approved today' },
    });
    // One access token served all 1001 messages.
    expect(new Set(google.messages.map((m) => m.authorization)).size).toBe(1);
  });

  it('drops unregistered and invalid tokens, keeps devices refused for other reasons, and counts each', async () => {
    // The devices that must survive: two accepted ones and two whose refusal says nothing against
    // the token itself.
    const kept = [
      ...(await addDevices('ok', 2)),
      ...(await addDevices('badfield', 1)),
      ...(await addDevices('mismatch', 1)),
    ];
    await addDevices('gone', 2);
    await addDevices('invalid', 1);
    const delivery = await sendNotice(t.db, fcm(), constituencyTag(195), notice);

    // Sent is 2 + 1 + 1 + 2 + 1 = 7. Of the 5 failures, 3 cost the device its registration and 2
    // do not, so failed is not the number of dropped devices.
    expect(delivery).toMatchObject({ sent: 7, accepted: 2, failed: 5 });
    expect(await noticeRow(delivery.noticeId)).toEqual({ sent: 7, accepted: 2, failed: 5 });
    expect(await registered()).toEqual(kept.sort());
  });

  it('drops nobody when the project itself is wrong', async () => {
    const tokens = await addDevices('ok', 2);
    const account = serviceAccount(google.tokenUrl);
    const token = new GoogleAccessToken(account, account.tokenUrl);
    // The tokens are good and only the project differs. Treating that refusal as a dead token
    // would empty the device table through one wrong setting.
    const elsewhere = new FcmPushSender('another-project', token, google.baseUrl, google.baseUrl, quick);
    expect(await sendNotice(t.db, elsewhere, constituencyTag(195), notice)).toMatchObject({
      accepted: 0,
      failed: 2,
    });
    expect(await registered()).toEqual(tokens.sort());
  });

  it('retries throttling and unavailability with back-off, a bounded number of times', async () => {
    const [throttled] = await addDevices('throttled', 1);
    const [down] = await addDevices('down', 1);
    const delivery = await sendNotice(t.db, fcm(), constituencyTag(195), notice);

    expect(delivery).toMatchObject({ sent: 2, accepted: 1, failed: 1 });
    const tries = (token: string | undefined) => google.messages.filter((m) => m.token === token).length;
    // Refused once and accepted on the second try, whereas 'down' uses up its three attempts and
    // counts as failed.
    expect(tries(throttled)).toBe(2);
    expect(tries(down)).toBe(quick.attempts);
    // Running out of retries does not remove a device, since the service may be back for the next
    // notice.
    expect((await registered()).length).toBe(2);
  });

  it('keeps an access token until it nearly expires, and renews one the service stopped honouring', async () => {
    await addDevices('ok', 1);
    // One sender for the whole test, because the access token is kept inside it.
    const sender = fcm();
    const send = () => sendNotice(t.db, sender, constituencyTag(195), notice);
    const before = google.tokenRequests;
    await send();
    await send();
    expect(google.tokenRequests).toBe(before + 1);

    google.revokeAccessTokens();
    // The refused token is replaced and the message sent again within the same call, so the caller
    // sees an accepted notice and one more token request.
    expect(await send()).toMatchObject({ accepted: 1 });
    expect(google.tokenRequests).toBe(before + 2);

    // Only Date is replaced. Real timers go on running, which the network calls and the retry
    // delays depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 58 * 60_000);
      await send();
      expect(google.tokenRequests).toBe(before + 2);
      // Date.now() already returns the faked time, so this adds to the 58 minutes and reaches 60.
      // The token is still in use at 58 and renewed by 60.
      vi.setSystemTime(Date.now() + 2 * 60_000);
      await send();
      expect(google.tokenRequests).toBe(before + 3);
    } finally {
      // Without this, later tests in the file would go on with the faked date.
      vi.useRealTimers();
    }
  });

  it('refuses the whole notice when Google refuses the credential, recording it as failed', async () => {
    const tokens = await addDevices('ok', 3);
    google.refuseCredential = true;
    try {
      // Turns the rejection into a value. Were the notice to succeed, the delivery would land here
      // and fail the comparison.
      const error = await sendNotice(t.db, fcm(), constituencyTag(195), notice).catch((e: unknown) => e);
      expect(error).toEqual(new PushSendError('Google token endpoint answered 400 (invalid_grant)'));
    } finally {
      // The fake is shared, so a flag left on would fail the tests after this one.
      google.refuseCredential = false;
    }
    // A rejected call returns no notice id, so the row is found as the newest one.
    const last = await t.db
      .selectFrom('push_notice')
      .select(['sent', 'accepted', 'failed'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The attempt stays on record with all three devices failed, although no message reached the
    // fake.
    expect(last).toEqual({ sent: 3, accepted: 0, failed: 3 });
    expect(google.messages).toEqual([]);
    expect(await registered()).toEqual(tokens.sort());
  });
});

describe('notices through APNs', () => {
  it('sends an alert with the data keys beside aps, and drops unregistered and bad tokens', async () => {
    const [ok] = await addDevices('ok', 1, 'ios');
    const [throttled] = await addDevices('throttled', 1, 'ios');
    await addDevices('gone', 1, 'ios');
    await addDevices('invalid', 1, 'ios');
    const [down] = await addDevices('down', 1, 'ios');
    const delivery = await sendNotice(t.db, apns(), constituencyTag(195), notice);

    // 'ok' and 'throttled' are accepted, the latter after a retry. 'gone', 'invalid' and 'down'
    // fail, but 'down' keeps its registration.
    expect(delivery).toMatchObject({ sent: 5, accepted: 2, failed: 3 });
    expect(await registered()).toEqual([ok, throttled, down].sort());
    const request = apple.requests.find((r) => r.token === ok)!;
    expect(request.payload).toEqual({
      value: 'news',
      aps: { alert: { title: 'Water scheme', body: 'Approved today' }, sound: 'default' },
    });
    expect(request.headers).toMatchObject({
      'apns-topic': APNS.topic,
      'apns-push-type': 'alert',
      'apns-priority': '10',
    });
    // The header holds a Unix time in seconds. The current time is read after sending, so the
    // notice must live for more than seven days by at least the time that has passed since.
    expect(Number(request.headers['apns-expiration'])).toBeGreaterThan(Date.now() / 1000 + 7 * 24 * 3600);
    expect(apple.requests.filter((r) => r.token === down)).toHaveLength(quick.attempts);
  });

  it('signs a new provider token when APNs reports the old one expired', async () => {
    await addDevices('ok', 1, 'ios');
    // The second notice must come from the same sender, or it would sign a first token of its own
    // and prove nothing about renewal.
    const sender = apns();
    await sendNotice(t.db, sender, constituencyTag(195), notice);
    apple.expireProviderTokens();
    // Read after the expiry, so the difference comes from the second notice alone.
    const tokensBefore = apple.providerTokens.size;
    expect(await sendNotice(t.db, sender, constituencyTag(195), notice)).toMatchObject({ accepted: 1 });
    expect(apple.providerTokens.size).toBe(tokensBefore + 1);
  });
});

describe('choosing the service by platform', () => {
  it('sends iOS devices through APNs and the others through FCM; a missing service fails its devices', async () => {
    const [android] = await addDevices('ok', 1, 'android');
    const [iphone] = await addDevices('ok', 1, 'ios');
    const both = new PlatformPushSender({ fcm: fcm(), apns: apns() });
    expect(await sendNotice(t.db, both, constituencyTag(195), notice)).toMatchObject({
      sent: 2,
      accepted: 2,
    });
    expect(google.messages.map((m) => m.token)).toEqual([android]);
    expect(apple.requests.map((r) => r.token)).toEqual([iphone]);

    // A platform without a service counts its devices as failed and does not reject, so the
    // Android device still gets its notice.
    const fcmOnly = new PlatformPushSender({ fcm: fcm(), apns: undefined });
    expect(await sendNotice(t.db, fcmOnly, constituencyTag(195), notice)).toMatchObject({
      accepted: 1,
      failed: 1,
    });
  });
});
