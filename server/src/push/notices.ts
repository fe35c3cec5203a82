import type { NewNoticeBody, NoticeListReply, NoticeQuery, SentNotice } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { allWords, pageOf } from '../list-page.js';
import type { NoticeState } from '../db/schema.js';
import { PushSendError, type PushTarget } from '../push/push-sender.js';
import { constituencyTag, planNotice, topicOf } from '../push/send-notice.js';
import { refusal } from '../http/refusal.js';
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
  'p.sent',
  'p.accepted',
  'p.failed',
  'p.unknown',
  'p.state',
  'p.topic_devices',
  'p.failure',
  'n.sent_at',
  's.username',
] as const;

type NoticeRow = {
  id: number;
  title: string;
  body: string;
  kind: SentNotice['kind'];
  citizen_id: number | null;
  sent: number;
  accepted: number;
  failed: number;
  unknown: number;
  state: NoticeState;
  topic_devices: number;
  failure: string | null;
  sent_at: Date;
  username: string;
};

const sentNotice = (row: NoticeRow): SentNotice => ({
  id: row.id,
  title: row.title,
  body: row.body,
  kind: row.kind,
  citizenId: row.citizen_id,
  sent: row.sent,
  accepted: row.accepted,
  failed: row.failed,
  unknown: row.unknown,
  byTopic: row.topic_devices,
  state: row.state,
  failure: row.failure,
  sentBy: row.username,
  sentAt: new Date(row.sent_at).toISOString(),
});

/**
 * Queues a notice to the subscribed devices of the constituency or of one citizen: the notice, whom
 * it goes to, the audit row and its delivery job are written in one transaction, and the job does
 * the sending. The reply shows it queued; its progress and outcome follow in the history.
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
  let target: PushTarget = constituencyTag(assemblyId);
  if (notice.citizenId !== undefined) {
    const citizen = await db
      .selectFrom('citizen')
      .select('id')
      .where('id', '=', notice.citizenId)
      .where('assembly_id', '=', assemblyId)
      .executeTakeFirst();
    if (!citizen) throw refusal(404, `There is no citizen ${notice.citizenId}`);
    target = { citizenId: citizen.id };
  }
  const id = await db.transaction().execute(async (trx) => {
    let noticeId: number;
    try {
      noticeId = await planNotice(
        trx,
        target,
        { title, body, data: { value: notice.kind } },
        outlet.topics ? topicOf(target) : null,
      );
    } catch (error) {
      if (error instanceof PushSendError) throw refusal(400, error.message);
      throw error;
    }
    await outlet.jobs.send(WORK.noticeDelivery, { noticeId }, { db: trx });
    const row = await trx
      .insertInto('office_notice')
      .values({
        title,
        body,
        kind: notice.kind,
        citizen_id: notice.citizenId ?? null,
        push_notice_id: noticeId,
        sent_by: staffId,
        sent_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(
      trx,
      {
        staffId,
        action: 'send',
        subject: 'notice',
        subjectId: row.id,
        details: { noticeId },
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
    .innerJoin('push_notice as p', 'p.id', 'n.push_notice_id')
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
  return { notices: rows.map(sentNotice), total: Number(total) };
}

/** Sent notices, latest first (or the one with `id`). */
export async function listNotices(db: Db, id?: number, limit = 100): Promise<SentNotice[]> {
  let query = db
    .selectFrom('office_notice as n')
    .innerJoin('office_staff as s', 's.id', 'n.sent_by')
    .innerJoin('push_notice as p', 'p.id', 'n.push_notice_id')
    .select(noticeColumns);
  if (id !== undefined) query = query.where('n.id', '=', id);
  const rows = await query.orderBy('n.sent_at', 'desc').orderBy('n.id', 'desc').limit(limit).execute();
  return rows.map(sentNotice);
}
