import type { ComplaintNote, MyComplaintRecord } from '@orv/api';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';

function ownComplaints(db: Db, citizenId: number) {
  return db
    .selectFrom('complaint as c')
    .leftJoin('complaint_category as k', 'k.id', 'c.category_id')
    .select([
      'c.id',
      'c.title',
      'c.description',
      'c.address',
      'k.category_type',
      'c.status',
      'c.created_at',
      'c.public_image',
      'c.solution',
    ])
    .where('c.citizen_id', '=', citizenId);
}

type OwnRow = Awaited<ReturnType<ReturnType<typeof ownComplaints>['execute']>>[number];

/** Each complaint's statuses in order, with the note the citizen was sent at each. */
async function notesOf(db: Db, rows: readonly OwnRow[]): Promise<Map<number, ComplaintNote[]>> {
  const notes = new Map<number, ComplaintNote[]>(rows.map((row) => [row.id, []]));
  if (rows.length === 0) return notes;
  const moves = await db
    .selectFrom('complaint_status_change')
    .select(['complaint_id', 'status', 'at', 'citizen_note'])
    .where(
      'complaint_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('at')
    .orderBy('id')
    .execute();
  const reasons = new Map(rows.map((row) => [row.id, row.solution]));
  for (const move of moves) {
    // A rejection's reason goes with its note, as the notice to the phone carried it.
    const reason = move.status === 'rejected' ? reasons.get(move.complaint_id) : '';
    const note = reason ? `${move.citizen_note}\nReason: ${reason}`.trim() : move.citizen_note;
    notes.get(move.complaint_id)?.push({ status: move.status, at: new Date(move.at).toISOString(), note });
  }
  return notes;
}

const recordOf = (row: OwnRow, notes: ComplaintNote[]): MyComplaintRecord => ({
  id: row.id,
  complaint_title: row.title,
  complaint_details: row.description,
  address: row.address ?? '',
  category: row.category_type ?? '',
  status: row.status,
  filed_at: new Date(row.created_at).toISOString(),
  image: row.status === 'solved' ? row.public_image : '',
  notes,
});

/** A page of the citizen's own complaints, newest first, each with its statuses and notes. */
export async function listOwnComplaints(
  db: Db,
  citizenId: number,
  page: { limit: number; offset: number },
): Promise<MyComplaintRecord[]> {
  const rows = await ownComplaints(db, citizenId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const notes = await notesOf(db, rows);
  return rows.map((row) => recordOf(row, notes.get(row.id) ?? []));
}

/** One of the citizen's own complaints; another citizen's is as unknown as a missing one. */
export async function ownComplaint(db: Db, citizenId: number, id: number): Promise<MyComplaintRecord> {
  const row = await ownComplaints(db, citizenId).where('c.id', '=', id).executeTakeFirst();
  if (!row) throw refusal(404, `There is no complaint ${id} of yours`);
  const notes = await notesOf(db, [row]);
  return recordOf(row, notes.get(row.id) ?? []);
}
