import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import type { PushNotice, PushSender, PushTarget } from './push-sender.js';

/** Providers take a bounded number of devices per request. */
const BATCH = 1000;

/** The tag every device of the constituency carries. */
export function constituencyTag(assemblyId: number): PushTarget {
  return { tag: { key: 'assemblyId', value: String(assemblyId) } };
}

/**
 * The office's way to notify the constituency or one citizen: sends `notice` to the subscribed
 * devices of `target` and answers how many there were. Unsubscribed devices are skipped.
 */
export async function sendNotice(
  db: Db,
  push: PushSender,
  target: PushTarget,
  notice: PushNotice,
): Promise<number> {
  let query = db.selectFrom('push_device').select('device_token').where('subscribed', '=', true);
  query =
    'tag' in target
      ? query.where(sql<boolean>`tags @> ${JSON.stringify({ [target.tag.key]: target.tag.value })}::jsonb`)
      : query.where('citizen_id', '=', target.citizenId);
  const devices = (await query.orderBy('id').execute()).map((row) => row.device_token);
  for (let start = 0; start < devices.length; start += BATCH) {
    await push.send(target, devices.slice(start, start + BATCH), notice);
  }
  return devices.length;
}
