import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

/** How many notices the console has sent since `since`. */
export async function noticesSentSince(db: Db, since: Date): Promise<number> {
  const row = await db
    .selectFrom('office_notice')
    .select(sql<string>`count(*)`.as('sent'))
    .where('sent_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.sent);
}
