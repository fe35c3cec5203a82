import { mayReach, type OfficeRole, type OverviewReply } from '@orv/api/office';
import { sql } from 'kysely';
import { dayOf, startOfDay } from '../calendar-day.js';
import type { Db } from '../db/connection.js';

/** The Monday of the office's week that `today` (`YYYY-MM-DD`) falls in. */
export function mondayOf(today: string): string {
  const day = new Date(`${today}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}

const count = (value: unknown) => Number(value);

/** Today's counts for the areas `role` reaches; nothing of the others. */
export async function overviewOf(
  db: Db,
  assemblyId: number,
  staff: { staffId: number; role: OfficeRole },
  now: Date,
): Promise<OverviewReply> {
  const today = dayOf(now);
  const [complaints, applications, notices] = await Promise.all([
    mayReach(staff.role, 'complaints')
      ? db
          .selectFrom('complaint')
          .select([
            sql<string>`count(*) FILTER (WHERE status = 'new')`.as('new'),
            sql<string>`count(*) FILTER (WHERE status IN ('new', 'in_progress') AND due_on < ${today}::date)`.as(
              'overdue',
            ),
            sql<string>`count(*) FILTER (WHERE assignee_id = ${staff.staffId} AND NOT assignee_seen)`.as(
              'assigned',
            ),
          ])
          .where('assembly_id', '=', assemblyId)
          .executeTakeFirstOrThrow()
      : undefined,
    mayReach(staff.role, 'applications')
      ? db
          .selectFrom('job_application as a')
          .innerJoin('job as j', 'j.id', 'a.job_id')
          .select(sql<string>`count(*)`.as('waiting'))
          .where('j.assembly_id', '=', assemblyId)
          .where('a.status', '=', 'received')
          .executeTakeFirstOrThrow()
      : undefined,
    mayReach(staff.role, 'notices')
      ? db
          .selectFrom('office_notice')
          .select(sql<string>`count(*)`.as('sent'))
          .where('sent_at', '>=', startOfDay(mondayOf(today)))
          .executeTakeFirstOrThrow()
      : undefined,
  ]);
  return {
    ...(complaints && {
      complaints: {
        new: count(complaints.new),
        overdue: count(complaints.overdue),
        assignedToYou: count(complaints.assigned),
      },
    }),
    ...(applications && { applications: { waiting: count(applications.waiting) } }),
    ...(notices && { notices: { sentThisWeek: count(notices.sent) } }),
  };
}
