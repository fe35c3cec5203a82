import type {
  ComplaintAssignBody,
  ComplaintBulkBody,
  ComplaintBulkReply,
  ComplaintReopenBody,
} from '@orv/api/office';
import { refusal } from '../http/refusal.js';
import type { JobQueue } from '../queue/job-queue.js';
import { recordAudit } from '../audit/audit.js';
import { dueDayOf } from './complaint-deadline.js';
import { STATUS_WORDS } from './complaint-details.js';
import { removePublicPicture } from './complaint-picture.js';
import {
  assignComplaint,
  changeComplaintStatus,
  tellCitizen,
  type ComplaintDeps,
} from './complaint-status.js';
import { mailAssignee } from './assignee-mail.js';

/** What complaint work needs beyond a single complaint's: the queue that mails assignees. */
export interface ComplaintWorkDeps extends ComplaintDeps {
  jobs: JobQueue;
}

const reasonOf = (error: unknown) => {
  const { statusCode, message } = error as { statusCode?: number; message: string };
  if (statusCode === undefined || statusCode >= 500) throw error;
  return message;
};

/**
 * Assigns several complaints, or moves them to one status with one note, each on its own: one
 * that cannot be changed (moved on by someone else, unknown) is reported and the others go ahead.
 * An assignee hears of them all in one e-mail.
 */
export async function bulkComplaintWork(
  deps: ComplaintWorkDeps,
  body: ComplaintBulkBody,
  staffId: number,
  now: Date,
): Promise<ComplaintBulkReply> {
  const assigning = body.assign === true;
  if (assigning === (body.status !== undefined))
    throw refusal(400, 'Choose either an assignee or a status for the complaints');
  if (assigning && body.assigneeId === undefined) throw refusal(400, 'Choose whom to assign them to');
  const reply: ComplaintBulkReply = { done: [], refused: [] };
  for (const id of body.ids) {
    try {
      if (assigning)
        await assignComplaint(
          deps,
          id,
          {
            assigneeId: body.assigneeId ?? null,
            ...(body.internalNote ? { internalNote: body.internalNote } : {}),
          },
          staffId,
          now,
        );
      else
        await changeComplaintStatus(
          deps,
          id,
          {
            status: body.status!,
            citizenNote: body.citizenNote ?? '',
            ...(body.internalNote ? { internalNote: body.internalNote } : {}),
            ...(body.reason ? { reason: body.reason } : {}),
          },
          staffId,
          now,
        );
      reply.done.push(id);
    } catch (error) {
      const reason = reasonOf(error);
      // A note missing or a reason left out is the same for every complaint: say it once.
      if (reply.done.length === 0 && (error as { statusCode?: number }).statusCode === 400) throw error;
      reply.refused.push({ id, reason });
    }
  }
  if (assigning && body.assigneeId && reply.done.length > 0) {
    const titles = await deps.db
      .selectFrom('complaint')
      .select(['id', 'title'])
      .where('id', 'in', reply.done)
      .orderBy('id')
      .execute();
    await mailAssignee(deps.db, deps.jobs, body.assigneeId, titles, staffId);
  }
  return reply;
}

/** Gives one complaint to a caseworker or manager (or to no one), who is mailed about it. */
export async function assignAndTell(
  deps: ComplaintWorkDeps,
  id: number,
  body: ComplaintAssignBody,
  staffId: number,
  now: Date,
) {
  await assignComplaint(deps, id, body, staffId, now);
  if (body.assigneeId === null) return;
  const complaint = await deps.db
    .selectFrom('complaint')
    .select(['id', 'title'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  await mailAssignee(deps.db, deps.jobs, body.assigneeId, [complaint], staffId);
}

/**
 * Opens a solved or rejected complaint again: it is in progress once more with a new deadline, off
 * the public solved list and no longer anyone's duplicate, and the citizen is told why with the note.
 */
export async function reopenComplaint(
  deps: ComplaintDeps,
  id: number,
  body: ComplaintReopenBody,
  staffId: number,
  now: Date,
) {
  const citizenNote = body.citizenNote.trim();
  if (citizenNote === '') throw refusal(400, 'Please write the note to the citizen');
  const internalNote = (body.internalNote ?? '').trim();
  const reopened = await deps.db.transaction().execute(async (trx) => {
    const complaint = await trx
      .selectFrom('complaint')
      .select(['id', 'status', 'citizen_id', 'public_image', 'category_id'])
      .where('id', '=', id)
      .where('assembly_id', '=', deps.assemblyId)
      .forUpdate()
      .executeTakeFirst();
    if (!complaint) throw refusal(404, `There is no complaint ${id}`);
    if (complaint.status !== 'solved' && complaint.status !== 'rejected')
      throw refusal(409, `A complaint that is ${STATUS_WORDS[complaint.status]} is open already`);
    await trx
      .updateTable('complaint')
      // The category's deadline runs again from the reopening.
      .set({
        status: 'in_progress',
        status_at: now,
        duplicate_of: null,
        public_image: '',
        published_at: null,
        due_on: await dueDayOf(trx, complaint.category_id, now),
      })
      .where('id', '=', id)
      .execute();
    // The trigger wrote the move; the notes and who made it go with it.
    await trx
      .updateTable('complaint_status_change')
      .set({ staff_id: staffId, citizen_note: citizenNote, internal_note: internalNote })
      .where('id', '=', (eb) =>
        eb
          .selectFrom('complaint_status_change')
          .select((e) => e.fn.max('id').as('id'))
          .where('complaint_id', '=', id),
      )
      .execute();
    await recordAudit(
      trx,
      {
        staffId,
        action: 'reopen',
        subject: 'complaint',
        subjectId: id,
        details: { from: complaint.status },
      },
      now,
    );
    return complaint;
  });
  // Its public picture came down with it; a later solution makes it again.
  await removePublicPicture(deps.media, reopened.public_image);
  return tellCitizen(deps, { id, citizen_id: reopened.citizen_id }, 'in_progress', citizenNote);
}
