import type { NewNoticeBody, NoticeListReply, NoticeQuery, SentNotice } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { allWords, pageOf } from '../list-page.js';
import type { NoticeState } from '../db/schema.js';
import { refusal } from '../http/refusal.js';
import { noticeAudience, noticeOpens, type NoticeAudience } from '../push/notice-audience.js';
import { PushSendError } from '../push/push-sender.js';
import { planNotice, topicOf } from '../push/send-notice.js';
import type { JobQueue } from '../queue/job-queue.js';
import { WORK } from '../queue/work-kinds.js';
import { recordAudit } from '../audit/audit.js';

/** Where the console's notices go: the job queue, and whether broadcasts go to the FCM topic. */
export interface NoticeOutlet {
  jobs: JobQueue;
  topics: boolean;
}

const noticeColumns = [
  'n.id',
  'n.title',
  'n.body',
  'n.kind',
  'n.citizen_id',
  'n.ward_id',
  'n.booth_id',
  'n.item_id',
  'n.send_at',
  'n.cancelled_at',
  'p.sent',
  'p.accepted',
  'p.failed',
  'p.unknown',
  'p.state',
  'p.topic_devices',
  'p.failure',
  'n.sent_at',
  's.username',
  'w.name as ward_name',
  'b.number as booth_number',
] as const;

type NoticeRow = {
  id: number;
  title: string;
  body: string;
  kind: SentNotice['kind'];
  citizen_id: number | null;
  ward_id: number | null;
  booth_id: number | null;
  item_id: number | null;
  send_at: Date | null;
  cancelled_at: Date | null;
  sent: number | null;
  accepted: number | null;
  failed: number | null;
  unknown: number | null;
  state: NoticeState | null;
  topic_devices: number | null;
  failure: string | null;
  sent_at: Date;
  username: string;
  ward_name: string | null;
  booth_number: number | null;
};

const audienceOf = (row: NoticeRow) =>
  row.citizen_id !== null
    ? `Citizen ${row.citizen_id}`
    : row.booth_id !== null
      ? `Booth ${row.booth_number ?? row.booth_id}`
      : row.ward_id !== null
        ? (row.ward_name ?? `Ward ${row.ward_id}`)
        : 'Everyone';

const sentNotice = (row: NoticeRow): SentNotice => ({
  id: row.id,
  title: row.title,
  body: row.body,
  kind: row.kind,
  citizenId: row.citizen_id,
  wardId: row.ward_id,
  boothId: row.booth_id,
  audience: audienceOf(row),
  itemId: row.item_id,
  sendAt: row.send_at === null ? null : new Date(row.send_at).toISOString(),
  sent: row.sent ?? 0,
  accepted: row.accepted ?? 0,
  failed: row.failed ?? 0,
  unknown: row.unknown ?? 0,
  byTopic: row.topic_devices ?? 0,
  state: row.state ?? (row.cancelled_at === null ? 'scheduled' : 'cancelled'),
  failure: row.failure,
  sentBy: row.username,
  sentAt: new Date(row.sent_at).toISOString(),
});

/**
 * Plans the delivery of a notice row and queues its job, in the caller's transaction: whom it goes
 * to is looked up now, so a scheduled notice reaches the devices of its audience at its time.
 */
async function queueDelivery(
  trx: Db,
  outlet: NoticeOutlet,
  notice: { id: number; title: string; body: string; kind: string; itemId: number | null },
  audience: NoticeAudience,
) {
  let pushNoticeId: number;
  try {
    pushNoticeId = await planNotice(
      trx,
      audience.target,
      { title: notice.title, body: notice.body, data: noticeOpens(notice.kind, notice.itemId) },
      outlet.topics ? topicOf(audience.target) : null,
    );
  } catch (error) {
    if (error instanceof PushSendError) throw refusal(400, error.message);
    throw error;
  }
  await outlet.jobs.send(WORK.noticeDelivery, { noticeId: pushNoticeId }, { db: trx });
  await trx
    .updateTable('office_notice')
    .set({ push_notice_id: pushNoticeId })
    .where('id', '=', notice.id)
    .execute();
  return pushNoticeId;
}

/**
 * Queues a notice to the subscribed devices of the constituency, one ward or booth, or one citizen,
 * now or at `sendAt`: the notice, whom it goes to, the audit row and its delivery job are written in
 * one transaction, and the job does the sending. The reply shows it queued (or scheduled); its
 * progress and outcome follow in the history.
 */
export async function sendConsoleNotice(
  db: Db,
  outlet: NoticeOutlet,
  assemblyId: number,
  notice: NewNoticeBody,
  staffId: number,
  now: Date,
): Promise<SentNotice> {
  const title = notice.title.trim();
  const body = notice.body.trim();
  if (title === '' || body === '') throw refusal(400, 'A notice needs a title and a text');
  const audience = await noticeAudience(db, assemblyId, notice);
  const itemId = notice.itemId ?? null;
  if (itemId !== null) await checkItem(db, assemblyId, notice.kind, itemId);
  const sendAt = notice.sendAt === undefined ? null : new Date(notice.sendAt);
  if (sendAt !== null && sendAt.getTime() <= now.getTime())
    throw refusal(400, 'A notice for later needs a time still to come');
  const id = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('office_notice')
      .values({
        title,
        body,
        kind: notice.kind,
        citizen_id: notice.citizenId ?? null,
        ward_id: audience.wardId,
        booth_id: audience.boothId,
        item_id: itemId,
        send_at: sendAt,
        sent_by: staffId,
        sent_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const noticeId =
      sendAt === null
        ? await queueDelivery(trx, outlet, { id: row.id, title, body, kind: notice.kind, itemId }, audience)
        : null;
    if (sendAt !== null) await outlet.jobs.send(WORK.scheduledWork, {}, { startAfter: sendAt, db: trx });
    await recordAudit(
      trx,
      {
        staffId,
        action: sendAt === null ? 'send' : 'schedule',
        subject: 'notice',
        subjectId: row.id,
        details: { noticeId, audience: audience.words, ...(sendAt ? { sendAt: sendAt.toISOString() } : {}) },
      },
      now,
    );
    return row.id;
  });
  outlet.jobs.wake(WORK.noticeDelivery);
  const [sent] = await listNotices(db, id);
  return sent as SentNotice;
}

/** One page of the sent notices matching the search, latest first, and how many match. */
export async function searchNotices(db: Db, query: NoticeQuery): Promise<NoticeListReply> {
  const matching = db
    .selectFrom('office_notice as n')
    .innerJoin('office_staff as s', 's.id', 'n.sent_by')
    .leftJoin('push_notice as p', 'p.id', 'n.push_notice_id')
    .leftJoin('ward as w', 'w.id', 'n.ward_id')
    .leftJoin('booth as b', 'b.id', 'n.booth_id')
    .where(allWords(['n.title', 'n.body', 'n.kind', 's.username'], query.q));
  const { offset, limit } = pageOf(query);
  const [rows, { total }] = await Promise.all([
    matching
      .select(noticeColumns)
      .orderBy('n.sent_at', 'desc')
      .orderBy('n.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    matching.select(sql<string>`count(*)`.as('total')).executeTakeFirstOrThrow(),
  ]);
  return { notices: rows.map((row) => sentNotice(row as NoticeRow)), total: Number(total) };
}

/** The notice opens an item of its kind's list, which must be one of the assembly's. */
async function checkItem(db: Db, assemblyId: number, kind: NewNoticeBody['kind'], itemId: number) {
  const contentKind = ({ news: 'news', events: 'event', gallery: 'gallery' } as const)[kind];
  const item = await db
    .selectFrom('content_item')
    .select('id')
    .where('id', '=', itemId)
    .where('assembly_id', '=', assemblyId)
    .where('kind', '=', contentKind)
    .executeTakeFirst();
  if (!item) throw refusal(404, `There is no ${contentKind} item ${itemId}`);
}

/**
 * Sends the scheduled notices whose time has come, each once: the rows are taken with SKIP LOCKED,
 * so servers sharing the database never send one twice. Answers how many went out.
 */
export async function sendDueNotices(
  db: Db,
  outlet: NoticeOutlet,
  assemblyId: number,
  now: Date,
): Promise<number> {
  const sent = await db.transaction().execute(async (trx) => {
    const due = await trx
      .selectFrom('office_notice')
      .select(['id', 'title', 'body', 'kind', 'citizen_id', 'ward_id', 'booth_id', 'item_id'])
      .where('send_at', '<=', now)
      .where('push_notice_id', 'is', null)
      .where('cancelled_at', 'is', null)
      .orderBy('send_at')
      .forUpdate()
      .skipLocked()
      .execute();
    for (const row of due) {
      const audience = await noticeAudience(trx, assemblyId, {
        ...(row.citizen_id === null ? {} : { citizenId: row.citizen_id }),
        ...(row.ward_id === null ? {} : { wardId: row.ward_id }),
        ...(row.booth_id === null ? {} : { boothId: row.booth_id }),
      });
      await queueDelivery(trx, outlet, { ...row, itemId: row.item_id }, audience);
    }
    return due.length;
  });
  if (sent > 0) outlet.jobs.wake(WORK.noticeDelivery);
  return sent;
}

/** Cancels a notice that still waits for its time. */
export async function cancelNotice(db: Db, id: number, staffId: number, now: Date): Promise<SentNotice> {
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('office_notice')
      .set({ cancelled_at: now })
      .where('id', '=', id)
      .where('push_notice_id', 'is', null)
      .where('cancelled_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    if (!row) {
      const exists = await trx
        .selectFrom('office_notice')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!exists) throw refusal(404, `There is no notice ${id}`);
      throw refusal(409, 'This notice has gone out already or was cancelled');
    }
    await recordAudit(trx, { staffId, action: 'cancel', subject: 'notice', subjectId: id }, now);
  });
  const [notice] = await listNotices(db, id);
  return notice as SentNotice;
}

/** Sent and scheduled notices, latest first (or the one with `id`). */
export async function listNotices(db: Db, id?: number, limit = 100): Promise<SentNotice[]> {
  let query = db
    .selectFrom('office_notice as n')
    .innerJoin('office_staff as s', 's.id', 'n.sent_by')
    .leftJoin('push_notice as p', 'p.id', 'n.push_notice_id')
    .leftJoin('ward as w', 'w.id', 'n.ward_id')
    .leftJoin('booth as b', 'b.id', 'n.booth_id')
    .select(noticeColumns);
  if (id !== undefined) query = query.where('n.id', '=', id);
  const rows = await query.orderBy('n.sent_at', 'desc').orderBy('n.id', 'desc').limit(limit).execute();
  return rows.map((row) => sentNotice(row as NoticeRow));
}
