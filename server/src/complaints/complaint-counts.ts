import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

/**
 * What waits today in the assembly's complaints: those nobody has started on, the open ones past
 * their due day (`today`, `YYYY-MM-DD`), and those assigned to `staffId` that they have not opened.
 */
export async function complaintCountsOf(db: Db, assemblyId: number, staffId: number, today: string) {
  const row = await db
    .selectFrom('complaint')
    .select([
      sql<string>`count(*) FILTER (WHERE status = 'new')`.as('new'),
      sql<string>`count(*) FILTER (WHERE status IN ('new', 'in_progress') AND due_on < ${today}::date)`.as(
        'overdue',
      ),
      sql<string>`count(*) FILTER (WHERE assignee_id = ${staffId} AND NOT assignee_seen)`.as('assigned'),
    ])
    .where('assembly_id', '=', assemblyId)
    .executeTakeFirstOrThrow();
  return { new: Number(row.new), overdue: Number(row.overdue), assignedToYou: Number(row.assigned) };
}
