import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import {
  PushSendError,
  type DeliveryOutcome,
  type PushDevice,
  type PushNotice,
  type PushSender,
  type PushTarget,
} from './push-sender.js';

/**
 * The services take 4 KB per message, and FCM carries the title and text twice; a longer notice would
 * be refused for every device, in terms that could read as bad tokens.
 */
export const MAX_NOTICE_BYTES = 1800;

/** Devices taken for sending at once (the most FCM's own server library sends in one call). */
const BATCH = 500;

/** FCM's documented quota for the HTTP v1 API: 600,000 messages a minute per project. */
const DEVICE_MESSAGES_PER_SECOND = 600_000 / 60;

/** How a notice fared: devices it was sent to, how many the push services accepted and how many failed. */
export interface NoticeDelivery {
  noticeId: number;
  sent: number;
  accepted: number;
  failed: number;
}

/** The tag every device of the constituency carries. */
export function constituencyTag(assemblyId: number): PushTarget {
  return { tag: { key: 'assemblyId', value: String(assemblyId) } };
}

/** The FCM topic of the devices that carry a target's tag, if it has one. */
export function topicOf(target: PushTarget): string | null {
  return 'tag' in target && target.tag.key === 'assemblyId' ? `assembly-${target.tag.value}` : null;
}

/** The subscribed devices of a target. */
export function targetDevices(db: Db, target: PushTarget) {
  const query = db.selectFrom('push_device').where('subscribed', '=', true);
  if ('tag' in target)
    return query.where(
      sql<boolean>`tags @> ${JSON.stringify({ [target.tag.key]: target.tag.value })}::jsonb`,
    );
  if ('citizenId' in target) return query.where('citizen_id', '=', target.citizenId);
  const { assemblyId, wardId, boothId } = target.place;
  return query.where('citizen_id', 'in', (eb) => {
    let citizens = eb
      .selectFrom('citizen as c')
      .innerJoin('voter as v', 'v.id_card_no', 'c.voter_id')
      .innerJoin('booth as b', 'b.id', 'v.booth_id')
      .select('c.id')
      .where('c.assembly_id', '=', assemblyId)
      .where('b.assembly_id', '=', assemblyId)
      .where('c.voter_id', '<>', '')
      .where('c.disabled', '=', false);
    if (boothId !== undefined) citizens = citizens.where('b.id', '=', boothId);
    if (wardId !== undefined) citizens = citizens.where('b.ward_id', '=', wardId);
    return citizens;
  });
}

/**
 * Records a notice and whom it goes to, before anything is sent; call it in the transaction that
 * queues its delivery. With a `topic`, the devices already in it get it by one request to the
 * topic and the rest (iOS devices, devices not yet added) one by one; each of those is listed here,
 * so that a delivery cut short knows whom it still owes. A notice over `MAX_NOTICE_BYTES` is refused.
 */
export async function planNotice(
  db: Db,
  target: PushTarget,
  notice: PushNotice,
  topic: string | null,
): Promise<number> {
  if (Buffer.byteLength(JSON.stringify(notice)) > MAX_NOTICE_BYTES) {
    throw new PushSendError(
      `the notice is too long: title, text and data may take ${MAX_NOTICE_BYTES} bytes`,
    );
  }
  const { id } = await db
    .insertInto('push_notice')
    .values({
      target: JSON.stringify(target),
      title: notice.title,
      body: notice.body,
      data: JSON.stringify(notice.data),
      sent: 0,
      topic,
      topic_state: topic === null ? null : 'pending',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const devices = targetDevices(db, target);
  await db
    .insertInto('push_notice_device')
    .columns(['notice_id', 'device_id', 'token', 'platform'])
    .expression(
      (topic === null
        ? devices
        : devices.where((eb) => eb('topic', 'is', null).or('topic', '<>', topic))
      ).select([sql.lit(id).as('notice_id'), 'id', 'device_token', 'platform']),
    )
    .execute();
  const inTopic =
    topic === null
      ? 0
      : Number(
          (
            await devices
              .where('topic', '=', topic)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
  await db
    .updateTable('push_notice')
    .set({
      topic_devices: inTopic,
      // A topic none of the devices is in yet is not worth a request.
      ...(inTopic === 0 ? { topic: null, topic_state: null } : {}),
      sent: sql<number>`${inTopic}::integer + (SELECT count(*) FROM push_notice_device WHERE notice_id = ${id})::integer`,
    })
    .where('id', '=', id)
    .execute();
  return id;
}

const noticeOf = (row: { title: string; body: string; data: Record<string, string> }): PushNotice => ({
  title: row.title,
  body: row.body,
  data: row.data,
});

/**
 * Works on a planned notice until it is delivered or `until` (a time in ms) has passed: the topic
 * request first, then the listed devices a batch at a time, each batch taken (marked `sending`) in
 * its own statement before it goes out, at FCM's documented rate. A device taken by a delivery that
 * stopped is never sent again: the notice reaches each device at most once. Answers whether it is
 * done; rejects with `PushSendError` when the push service takes nothing (the batch in hand is put
 * back for the next try).
 */
export async function deliverNotice(
  db: Db,
  push: PushSender,
  noticeId: number,
  until = Number.POSITIVE_INFINITY,
): Promise<boolean> {
  const row = await db
    .selectFrom('push_notice')
    .select(['target', 'title', 'body', 'data', 'state', 'topic'])
    .where('id', '=', noticeId)
    .executeTakeFirst();
  if (!row || row.state === 'sent' || row.state === 'failed') return true;
  const notice = noticeOf(row);
  const target = row.target as PushTarget;
  await db
    .updateTable('push_notice')
    .set({ state: 'sending' })
    .where('id', '=', noticeId)
    .where('state', '=', 'queued')
    .execute();

  if (row.topic !== null) {
    const taken = await db
      .updateTable('push_notice')
      .set({ topic_state: 'sending' })
      .where('id', '=', noticeId)
      .where('topic_state', '=', 'pending')
      .returning('id')
      .executeTakeFirst();
    if (taken) {
      try {
        await push.sendToTopic(row.topic, notice);
      } catch (error) {
        await db
          .updateTable('push_notice')
          .set({ topic_state: 'pending' })
          .where('id', '=', noticeId)
          .execute();
        throw error;
      }
      await db
        .updateTable('push_notice')
        .set((eb) => ({ topic_state: 'sent', accepted: eb('accepted', '+', eb.ref('topic_devices')) }))
        .where('id', '=', noticeId)
        .execute();
    }
  }

  for (;;) {
    if (Date.now() >= until) return false;
    const started = Date.now();
    const batch = await takeBatch(db, noticeId);
    if (batch.length === 0) break;
    let outcomes: DeliveryOutcome[];
    try {
      outcomes = await push.send(
        target,
        batch.map((device): PushDevice => ({ token: device.token, platform: device.platform })),
        notice,
      );
    } catch (error) {
      // Nothing of the batch went out: it waits for the next try.
      await db
        .updateTable('push_notice_device')
        .set({ state: 'pending' })
        .where('notice_id', '=', noticeId)
        .where(
          'device_id',
          'in',
          batch.map((device) => device.device_id),
        )
        .execute();
      throw error;
    }
    await recordOutcomes(db, noticeId, batch, outcomes);
    const due = (batch.length / DEVICE_MESSAGES_PER_SECOND) * 1000 - (Date.now() - started);
    if (due > 0) await sleep(due);
  }
  await finishNotice(db, noticeId);
  return true;
}

async function takeBatch(db: Db, noticeId: number) {
  const taken = await db
    .updateTable('push_notice_device')
    .set({ state: 'sending' })
    .where('notice_id', '=', noticeId)
    .where('device_id', 'in', (eb) =>
      eb
        .selectFrom('push_notice_device')
        .select('device_id')
        .where('notice_id', '=', noticeId)
        .where('state', '=', 'pending')
        .orderBy('device_id')
        .limit(BATCH)
        .forUpdate()
        .skipLocked(),
    )
    .returning(['device_id', 'token', 'platform'])
    .execute();
  // In the order the devices registered, whatever order the update returned them in.
  return taken.sort((a, b) => a.device_id - b.device_id);
}

async function recordOutcomes(
  db: Db,
  noticeId: number,
  batch: { device_id: number; token: string }[],
  outcomes: DeliveryOutcome[],
) {
  for (const outcome of ['accepted', 'unregistered', 'failed'] as const) {
    const ids = batch.filter((_, i) => (outcomes[i] ?? 'failed') === outcome).map((d) => d.device_id);
    if (ids.length === 0) continue;
    await db
      .updateTable('push_notice_device')
      .set({ state: outcome })
      .where('notice_id', '=', noticeId)
      .where('device_id', 'in', ids)
      .execute();
    // The service says the token is gone: the device is dropped, and leaves its topic with it.
    if (outcome === 'unregistered') await db.deleteFrom('push_device').where('id', 'in', ids).execute();
  }
  // The running counts the console shows while the notice goes out; the last word recounts them.
  const accepted = outcomes.filter((outcome) => outcome === 'accepted').length;
  await db
    .updateTable('push_notice')
    .set((eb) => ({
      accepted: eb('accepted', '+', accepted),
      failed: eb('failed', '+', batch.length - accepted),
    }))
    .where('id', '=', noticeId)
    .execute();
}

/** Adds up how the notice fared; devices still `sending` were cut off with their server. */
async function finishNotice(db: Db, noticeId: number) {
  await sql`
    UPDATE push_notice AS n SET
      state = 'sent',
      finished_at = now(),
      failure = NULL,
      accepted = CASE WHEN n.topic_state = 'sent' THEN n.topic_devices ELSE 0 END + d.accepted,
      failed = CASE WHEN n.topic_state IN ('pending', 'failed') THEN n.topic_devices ELSE 0 END + d.failed,
      unknown = CASE WHEN n.topic_state = 'sending' THEN n.topic_devices ELSE 0 END + d.unknown
    FROM (
      SELECT
        count(*) FILTER (WHERE state = 'accepted')::integer AS accepted,
        -- Devices still waiting when a delivery gives up were never sent: they failed.
        count(*) FILTER (WHERE state IN ('failed', 'unregistered', 'pending'))::integer AS failed,
        count(*) FILTER (WHERE state = 'sending')::integer AS unknown
      FROM push_notice_device WHERE notice_id = ${noticeId}
    ) AS d
    WHERE n.id = ${noticeId}`.execute(db);
}

/** A delivery that gave up: the notice says why, with what it reached so far. */
export async function noticeFailed(db: Db, noticeId: number, failure: string) {
  await finishNotice(db, noticeId);
  await db.updateTable('push_notice').set({ state: 'failed', failure }).where('id', '=', noticeId).execute();
}

/** How a finished notice fared. */
async function deliveryOf(db: Db, noticeId: number): Promise<NoticeDelivery> {
  const row = await db
    .selectFrom('push_notice')
    .select(['sent', 'accepted', 'failed', 'unknown'])
    .where('id', '=', noticeId)
    .executeTakeFirstOrThrow();
  return { noticeId, sent: row.sent, accepted: row.accepted, failed: row.failed + row.unknown };
}

/**
 * Sends a notice here and now, for the office command and the small notices of one citizen: planned
 * and delivered in this process, with the same record as a queued delivery. A sender that cannot
 * send at all rejects; the notice is recorded as failed with what it reached so far.
 */
export async function sendNotice(
  db: Db,
  push: PushSender,
  target: PushTarget,
  notice: PushNotice,
  topics = false,
): Promise<NoticeDelivery> {
  const topic = topics && push.topics ? topicOf(target) : null;
  const noticeId = await planNotice(db, target, notice, topic);
  try {
    await deliverNotice(db, push, noticeId);
  } catch (error) {
    await noticeFailed(db, noticeId, (error as Error).message);
    throw error;
  }
  return deliveryOf(db, noticeId);
}
