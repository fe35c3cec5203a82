import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import {
  PushSendError,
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

/** Devices handed to the sender at once (the most FCM's own server library sends in one call). */
const BATCH = 500;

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

/**
 * The office's way to notify the constituency or one citizen: sends `notice` to the subscribed
 * devices of `target` in batches, records it with its counts in `push_notice`, and drops the devices
 * whose token the push service reports as unregistered or invalid. Unsubscribed devices are skipped.
 * A sender that cannot send at all rejects; the notice is recorded with what it reached so far. A
 * notice over `MAX_NOTICE_BYTES` is refused before anything is sent or recorded.
 */
export async function sendNotice(
  db: Db,
  push: PushSender,
  target: PushTarget,
  notice: PushNotice,
): Promise<NoticeDelivery> {
  if (Buffer.byteLength(JSON.stringify(notice)) > MAX_NOTICE_BYTES) {
    throw new PushSendError(
      `the notice is too long: title, text and data may take ${MAX_NOTICE_BYTES} bytes`,
    );
  }
  let query = db
    .selectFrom('push_device')
    .select(['device_token as token', 'platform'])
    .where('subscribed', '=', true);
  query =
    'tag' in target
      ? query.where(sql<boolean>`tags @> ${JSON.stringify({ [target.tag.key]: target.tag.value })}::jsonb`)
      : query.where('citizen_id', '=', target.citizenId);
  const devices: PushDevice[] = await query.orderBy('id').execute();
  const { id: noticeId } = await db
    .insertInto('push_notice')
    .values({
      target: JSON.stringify(target),
      title: notice.title,
      body: notice.body,
      data: JSON.stringify(notice.data),
      sent: devices.length,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  let accepted = 0;
  let failed = 0;
  try {
    for (let start = 0; start < devices.length; start += BATCH) {
      const batch = devices.slice(start, start + BATCH);
      const outcomes = await push.send(target, batch, notice);
      const gone = batch.filter((_, i) => outcomes[i] === 'unregistered').map((device) => device.token);
      if (gone.length > 0) await db.deleteFrom('push_device').where('device_token', 'in', gone).execute();
      const acceptedHere = outcomes.filter((outcome) => outcome === 'accepted').length;
      accepted += acceptedHere;
      failed += batch.length - acceptedHere;
    }
  } catch (error) {
    failed = devices.length - accepted;
    throw error;
  } finally {
    await db
      .updateTable('push_notice')
      .set({ accepted, failed, finished_at: sql`now()` })
      .where('id', '=', noticeId)
      .execute();
  }
  return { noticeId, sent: devices.length, accepted, failed };
}
