import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { TOPIC_BATCH, type PushSender } from './push-sender.js';
import { constituencyTag, topicOf } from './send-notice.js';

/** What a pass over the devices changed. */
export interface TopicChanges {
  joined: number;
  left: number;
  dropped: number;
  failed: number;
}

/**
 * Brings the devices' topic membership in line with their registrations: a subscribed FCM device
 * (Android, web) of the constituency belongs in its topic, any other device in none. Changes go to
 * the topic management API a batch at a time; a token the service no longer knows drops its device,
 * and a device whose change failed is tried on the next pass. With `enabled` off, every device leaves.
 */
export async function syncTopics(
  db: Db,
  push: PushSender,
  assemblyId: number,
  enabled: boolean,
): Promise<TopicChanges> {
  const topic = topicOf(constituencyTag(assemblyId))!;
  const wanted = enabled && push.topics;
  const changes: TopicChanges = { joined: 0, left: 0, dropped: 0, failed: 0 };
  const belongs = sql<boolean>`(subscribed AND platform <> 'ios' AND tags ->> 'assemblyId' = ${String(assemblyId)} AND ${wanted})`;
  for (const join of [true, false]) {
    let after = 0;
    for (;;) {
      const batch = await db
        .selectFrom('push_device')
        .select(['id', 'device_token', 'topic'])
        .where('id', '>', after)
        .where(
          join
            ? sql<boolean>`${belongs} AND topic IS NULL`
            : sql<boolean>`NOT ${belongs} AND topic IS NOT NULL`,
        )
        .orderBy('id')
        .limit(TOPIC_BATCH)
        .execute();
      if (batch.length === 0) break;
      after = batch[batch.length - 1]!.id;
      const outcomes = await push.changeTopic(
        join ? topic : batch[0]!.topic!,
        batch.map((device) => device.device_token),
        join,
      );
      const ids = (outcome: string) => batch.filter((_, i) => outcomes[i] === outcome).map((d) => d.id);
      const done = ids('done');
      if (done.length > 0)
        await db
          .updateTable('push_device')
          .set({ topic: join ? topic : null })
          .where('id', 'in', done)
          .execute();
      const gone = ids('unregistered');
      if (gone.length > 0) await db.deleteFrom('push_device').where('id', 'in', gone).execute();
      changes[join ? 'joined' : 'left'] += done.length;
      changes.dropped += gone.length;
      changes.failed += batch.length - done.length - gone.length;
    }
  }
  return changes;
}
