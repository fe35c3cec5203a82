import type { Db } from '../db/connection.js';
import type { JobQueue } from '../queue/job-queue.js';
import { WORK } from '../queue/work-kinds.js';

/**
 * Tells a staff member by e-mail of the complaints just given to them, where their account has an
 * address; the mail goes out as a job, so a slow or failing mail server never holds the request.
 * Nobody is mailed about what they gave themselves.
 */
export async function mailAssignee(
  db: Db,
  jobs: JobQueue,
  assigneeId: number,
  complaints: { id: number; title: string }[],
  byStaffId: number,
): Promise<void> {
  if (assigneeId === byStaffId || complaints.length === 0) return;
  const [assignee, by] = await Promise.all(
    [assigneeId, byStaffId].map((id) =>
      db
        .selectFrom('office_staff')
        .select(['email', 'display_name', 'username'])
        .where('id', '=', id)
        .executeTakeFirst(),
    ),
  );
  if (!assignee || assignee.email === '') return;
  const from = by?.display_name || by?.username || 'A colleague';
  const lines = complaints.map((complaint) => `- Complaint ${complaint.id}: ${complaint.title}`);
  const subject =
    complaints.length === 1
      ? `Complaint ${complaints[0]!.id} is assigned to you`
      : `${complaints.length} complaints are assigned to you`;
  await jobs.send(WORK.staffMail, {
    to: assignee.email,
    subject,
    text: `${from} assigned to you:\n${lines.join('\n')}\n\nThey are listed under "Assigned to you" in the office console.`,
  });
}
