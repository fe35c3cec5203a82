/*
 * Builds the office's full view of one complaint. The complaint's row comes first, then its
 * duplicates, the drafts for its possible next steps, and a history merged from status changes and
 * audit events. Reading is not free of effects: when the assignee opens the complaint, it is
 * marked as seen.
 */
import {
  NEXT_STATUSES,
  type ComplaintDetails,
  type ComplaintHistoryEntry,
  type OfficeComplaintStatus,
  type PictureRedaction,
} from '@orv/api/office';
import { dayOf } from '../calendar-day.js';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { complaintRows, summaryColumns, summaryOf } from './complaint-inbox.js';
import { DEFAULT_TEMPLATES, fillTemplate, templatesOf } from './complaint-settings.js';

/** Each status as the history, the notices and the refusals name it. */
export const STATUS_WORDS: Record<OfficeComplaintStatus, string> = {
  new: 'new',
  in_progress: 'in progress',
  solved: 'solved',
  rejected: 'rejected',
};

/**
 * Words for the audit events that appear in a complaint's history. The keys are also the filter of
 * the query in `history`, so an action added here shows up there, and one without an entry stays
 * out.
 */
const AUDIT_WORDS: Record<string, (details: Record<string, unknown>) => string> = {
  assign: (d) => (d['assignee'] ? `Assigned to ${String(d['assignee'])}` : 'Taken off every list'),
  duplicate: (d) => `Marked as a duplicate of complaint ${String(d['of'])}`,
  picture: (d) =>
    d['public']
      ? `Picture to be public once solved, ${String(d['redactions'])} part(s) blacked out`
      : 'Picture kept for staff only',
  publish: (d) => (d['first'] ? "Published in the app's solved complaints" : 'Public text changed'),
  // A former status without words of its own is shown as it was stored.
  reopen: (d) => `Reopened; it was ${STATUS_WORDS[d['from'] as OfficeComplaintStatus] ?? String(d['from'])}`,
};

/**
 * Merges two sources: status changes, which have their own table, and the other events, which are
 * found in the audit log.
 */
async function history(db: Db, id: number): Promise<ComplaintHistoryEntry[]> {
  // The staff are left-joined so that entries without a staff member, such as a filing by the
  // citizen, are kept. The audit log stores subject ids as text, hence `String(id)`.
  const [moves, events] = await Promise.all([
    db
      .selectFrom('complaint_status_change as h')
      .leftJoin('office_staff as s', 's.id', 'h.staff_id')
      .select(['h.at', 'h.status', 'h.citizen_note', 'h.internal_note', 's.display_name', 's.username'])
      .where('h.complaint_id', '=', id)
      .execute(),
    db
      .selectFrom('audit_event as a')
      .leftJoin('office_staff as s', 's.id', 'a.staff_id')
      .select(['a.at', 'a.action', 'a.details', 's.display_name', 's.username'])
      .where('a.subject', '=', 'complaint')
      .where('a.subject_id', '=', String(id))
      .where('a.action', 'in', Object.keys(AUDIT_WORDS))
      .execute(),
  ]);
  // `||` rather than `??`, so an empty display name also gives way to the username. Only a filing
  // without a staff name is credited to the citizen.
  const entries = [
    ...moves.map((move) => ({
      at: new Date(move.at),
      staff: move.display_name || move.username || (move.status === 'new' ? 'the citizen' : ''),
      kind: 'status',
      text: move.status === 'new' ? 'Filed' : `Moved to ${STATUS_WORDS[move.status]}`,
      citizenNote: move.citizen_note,
      internalNote: move.internal_note,
    })),
    ...events.map((event) => {
      // Details are free-form and may be null, so each note is taken only if it really is a
      // string.
      const details = (event.details ?? {}) as Record<string, unknown>;
      return {
        at: new Date(event.at),
        staff: event.display_name || event.username || '',
        kind: event.action,
        text: (AUDIT_WORDS[event.action] as (d: Record<string, unknown>) => string)(details),
        citizenNote: typeof details['citizenNote'] === 'string' ? details['citizenNote'] : '',
        internalNote: typeof details['internalNote'] === 'string' ? details['internalNote'] : '',
      };
    }),
  ];
  // Sorted while `at` is still a `Date`. The sort is stable, so at the same instant a status
  // change stands before an audit event.
  entries.sort((a, b) => a.at.getTime() - b.at.getTime());
  return entries.map((entry) => ({ ...entry, at: entry.at.toISOString() }));
}

/**
 * One complaint with the citizen's contact, its history and the drafts of its next notes. Opened by
 * its assignee, it leaves their "assigned to you" list of unopened ones.
 */
export async function complaintDetails(
  db: Db,
  assemblyId: number,
  id: number,
  staffId: number,
  now: Date,
): Promise<ComplaintDetails> {
  const row = await complaintRows(db, assemblyId)
    .select(summaryColumns(dayOf(now)))
    .select([
      'c.description',
      'c.address',
      'c.solution',
      'c.citizen_id',
      'c.user_mobile',
      'c.voterid',
      'ci.email',
      'ci.mobile_no',
      'c.picture_public',
      'c.picture_redactions',
      'c.public_image',
      'c.public_title',
      'c.public_text',
      'c.published_at',
      'c.assignee_seen',
    ])
    .where('c.id', '=', id)
    .executeTakeFirst();
  if (!row) throw refusal(404, `There is no complaint ${id}`);
  // Only the assignee's own visit counts; a colleague opening the complaint leaves it in the
  // assignee's count of unopened ones. Once seen, further visits write nothing.
  if (row.assignee_id === staffId && !row.assignee_seen) {
    await db.updateTable('complaint').set({ assignee_seen: true }).where('id', '=', id).execute();
  }
  // The complaints marked as duplicates of this one, not the one it may itself duplicate.
  const duplicates = await db
    .selectFrom('complaint')
    .select('id')
    .where('duplicate_of', '=', id)
    .orderBy('id')
    .execute();
  const templates = await templatesOf(db, row.category_id);
  const next = NEXT_STATUSES[row.status];
  const values = { title: row.title, number: row.id };
  // One draft for each status the complaint may move to, under that status as key, with its title
  // and number filled in.
  const drafts: Record<string, string> = Object.fromEntries(
    next.map((status) => [status, fillTemplate(templates[status], values)]),
  );
  // Marking as a duplicate is not a status, so it gets its own key and uses the default wording,
  // not the category's. A complaint with no next status gets no drafts at all.
  if (next.length > 0) drafts['duplicate'] = fillTemplate(DEFAULT_TEMPLATES.duplicate, values);
  // Until publication, an empty public title or text is prefilled from the complaint's own;
  // afterwards the stored values are shown as they are, even if empty. The mobile number given
  // with the complaint goes before the one on the citizen's account.
  return {
    ...summaryOf(row),
    description: row.description,
    address: row.address ?? '',
    citizen: {
      id: row.citizen_id,
      name: row.citizen_name ?? '',
      mobile: row.user_mobile || row.mobile_no || '',
      email: row.email ?? '',
      voterId: row.voterid,
    },
    solution: row.solution,
    picturePublic: row.picture_public,
    redactions: row.picture_redactions as PictureRedaction[],
    publicImage: row.public_image,
    publicTitle: row.published_at ? row.public_title : row.public_title || row.title,
    publicText: row.published_at ? row.public_text : row.public_text || row.description,
    publishedAt: row.published_at ? new Date(row.published_at).toISOString() : null,
    duplicates: duplicates.map((d) => d.id),
    next: [...next],
    drafts,
    history: await history(db, id),
  };
}
