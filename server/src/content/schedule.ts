import type { ContentScheduleBody, OfficeContentKind } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { recordAudit } from '../audit/audit.js';
import type { JobQueue } from '../queue/job-queue.js';
import { WORK } from '../queue/work-kinds.js';

/** An item's times as they stand, locked for the change. */
interface Waiting {
  id: number;
  kind: string;
  withdrawn_at: Date | null;
  publish_at: Date | null;
  withdraw_at: Date | null;
}

const sameTime = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : new Date(a).getTime() === new Date(b).getTime();

/**
 * Sets (or, with null, cancels) when an item is published and withdrawn by itself, in the caller's
 * transaction, and queues the job that wakes at each time. A time must still be to come, and a
 * withdrawal follows the publication. The notices waiting for the old publication move with it.
 */
export async function setContentSchedule(
  trx: Db,
  jobs: JobQueue,
  item: Waiting,
  times: ContentScheduleBody,
  staffId: number,
  now: Date,
) {
  const publishAt = times.publishAt === null ? null : new Date(times.publishAt);
  const withdrawAt = times.withdrawAt === null ? null : new Date(times.withdrawAt);
  for (const time of [publishAt, withdrawAt])
    if (time !== null && time.getTime() <= now.getTime())
      throw refusal(400, 'A time for later must still be to come');
  if (publishAt !== null && item.withdrawn_at === null) throw refusal(409, 'This item is published already');
  if (withdrawAt !== null && publishAt === null && item.withdrawn_at !== null)
    throw refusal(409, 'Only a published item, or one to be published, can be withdrawn later');
  if (publishAt !== null && withdrawAt !== null && withdrawAt.getTime() <= publishAt.getTime())
    throw refusal(400, 'The withdrawal must come after the publication');
  await trx
    .updateTable('content_item')
    .set({
      publish_at: publishAt,
      withdraw_at: withdrawAt,
      scheduled_by: publishAt === null && withdrawAt === null ? null : staffId,
    })
    .where('id', '=', item.id)
    .execute();
  if (item.publish_at !== null && !sameTime(item.publish_at, publishAt)) {
    await trx
      .updateTable('office_notice')
      .set(publishAt === null ? { cancelled_at: now } : { send_at: publishAt })
      .where('item_id', '=', item.id)
      .where('send_at', '=', item.publish_at)
      .where('push_notice_id', 'is', null)
      .where('cancelled_at', 'is', null)
      .execute();
  }
  for (const time of [publishAt, withdrawAt])
    if (time !== null) await jobs.send(WORK.scheduledWork, {}, { startAfter: time, db: trx });
  await recordAudit(
    trx,
    {
      staffId,
      action: 'schedule',
      subject: item.kind,
      subjectId: item.id,
      details: { publishAt: publishAt?.toISOString() ?? null, withdrawAt: withdrawAt?.toISOString() ?? null },
    },
    now,
  );
}

/** Sets or cancels an item's times (the console's schedule of one item). */
export async function scheduleContent(
  db: Db,
  jobs: JobQueue,
  assemblyId: number,
  kind: OfficeContentKind,
  id: number,
  times: ContentScheduleBody,
  staffId: number,
  now: Date,
) {
  await db.transaction().execute(async (trx) => {
    const item = await trx
      .selectFrom('content_item')
      .select(['id', 'kind', 'withdrawn_at', 'publish_at', 'withdraw_at'])
      .where('id', '=', id)
      .where('assembly_id', '=', assemblyId)
      .where('kind', '=', kind)
      .forUpdate()
      .executeTakeFirst();
    if (!item) throw refusal(404, `There is no ${kind} item ${id}`);
    await setContentSchedule(trx, jobs, item, times, staffId, now);
  });
}

/**
 * Publishes and withdraws the items whose time has come by `now`, each once whichever server
 * gets there first (the rows are changed in one statement each); a publication moves the item to
 * the top of its list as one from the console does. Answers how many changed.
 */
export async function runDueContent(db: Db, now: Date): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const published = await trx
      .updateTable('content_item')
      .set({ withdrawn_at: null, published_at: now, publish_at: null })
      .where('publish_at', '<=', now)
      .returning(['id', 'kind', 'scheduled_by'])
      .execute();
    const withdrawn = await trx
      .updateTable('content_item')
      .set({ withdrawn_at: now, withdraw_at: null })
      .where('withdraw_at', '<=', now)
      .where('publish_at', 'is', null)
      .returning(['id', 'kind', 'scheduled_by'])
      .execute();
    for (const [action, rows] of [
      ['publish', published],
      ['withdraw', withdrawn],
    ] as const)
      for (const row of rows)
        await recordAudit(
          trx,
          {
            staffId: row.scheduled_by,
            action,
            subject: row.kind,
            subjectId: row.id,
            details: { scheduled: true },
          },
          now,
        );
    return published.length + withdrawn.length;
  });
}
