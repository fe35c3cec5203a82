/*
 * Turns the `push_outbox` rows that `OutboxPushSender` writes into the API's entry shape, reading
 * without changing them.
 */
import type { PushOutboxEntry } from '@orv/api';
import type { Db } from '../db/connection.js';

/** The demo outbox's latest notices, newest first. */
export async function latestOutboxEntries(db: Db): Promise<PushOutboxEntry[]> {
  const rows = await db.selectFrom('push_outbox').selectAll().orderBy('id', 'desc').limit(50).execute();
  // An entry sent to a topic has empty `deviceTokens`, because `sendToTopic` stores `[]`.
  return rows.map((row) => ({
    id: row.id,
    target: row.target as PushOutboxEntry['target'],
    deviceTokens: row.device_tokens,
    title: row.title,
    body: row.body,
    data: row.data,
    createdAt: new Date(row.created_at).toISOString(),
  }));
}
