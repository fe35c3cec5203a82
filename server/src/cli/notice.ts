/*
 * Sends one office notice by push, either to a whole constituency or to a single citizen, and
 * reports the outcome as a sentence. Title, text and citizen are checked before the send, so a
 * refused request reaches no device. The target starts as the constituency's tag and gives way to
 * a citizen only once that citizen has been found.
 */
import type { NoticeKind } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import type { PushSender, PushTarget } from '../push/push-sender.js';
import { constituencyTag, sendNotice } from '../push/send-notice.js';

export { NOTICE_KINDS, type NoticeKind } from '@orv/api/office';

export class NoticeError extends Error {}

export interface NoticeRequest {
  title: string;
  body: string;
  kind: NoticeKind;
  /** One citizen by id; without it the whole constituency. */
  citizenId?: number;
}

/** Sends a notice from the office and answers a line saying how many devices it went to and how it fared. */
export async function sendOfficeNotice(
  db: Db,
  push: PushSender,
  assemblyId: number,
  request: NoticeRequest,
): Promise<string> {
  const title = request.title.trim();
  const body = request.body.trim();
  if (title === '' || body === '') throw new NoticeError('a notice needs a title and a text');
  let target: PushTarget = constituencyTag(assemblyId);
  if (request.citizenId !== undefined) {
    // The assembly is part of the lookup, so an id belonging to another constituency is refused
    // just like one that does not exist.
    const citizen = await db
      .selectFrom('citizen')
      .select('id')
      .where('id', '=', request.citizenId)
      .where('assembly_id', '=', assemblyId)
      .executeTakeFirst();
    if (!citizen) throw new NoticeError(`there is no citizen ${request.citizenId}`);
    target = { citizenId: citizen.id };
  }
  const delivery = await sendNotice(db, push, target, { title, body, data: { value: request.kind } });
  const whom = request.citizenId === undefined ? 'the constituency' : `citizen ${request.citizenId}`;
  const { sent, accepted, failed } = delivery;
  return `Sent to ${sent} subscribed device${sent === 1 ? '' : 's'} of ${whom}: ${accepted} accepted, ${failed} failed.`;
}
