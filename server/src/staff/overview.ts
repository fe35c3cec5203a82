/*
 * Takes one count for each office area the staff member's role reaches, running the queries at
 * once, and answers an object with keys for just those areas.
 */
import { mayReach, type OfficeRole, type OverviewReply } from '@orv/api/office';
import { dayOf, startOfDay } from '../calendar-day.js';
import { complaintCountsOf } from '../complaints/complaint-counts.js';
import type { Db } from '../db/connection.js';
import { waitingApplications } from '../jobs/application-counts.js';
import { noticesSentSince } from '../push/notice-counts.js';

/** The Monday of the office's week that `today` (`YYYY-MM-DD`) falls in. */
function mondayOf(today: string): string {
  const day = new Date(`${today}T00:00:00Z`);
  // getUTCDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: Monday
  // 1 gives 0, Sunday 0 gives 6. Working in UTC throughout keeps the server's own time zone from
  // shifting the date.
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString().slice(0, 10);
}

/** Today's counts for the areas `role` reaches; nothing of the others. */
export async function overviewOf(
  db: Db,
  assemblyId: number,
  staff: { staffId: number; role: OfficeRole },
  now: Date,
): Promise<OverviewReply> {
  const today = dayOf(now);
  const [complaints, waiting, sentThisWeek] = await Promise.all([
    mayReach(staff.role, 'complaints') ? complaintCountsOf(db, assemblyId, staff.staffId, today) : undefined,
    mayReach(staff.role, 'applications') ? waitingApplications(db, assemblyId) : undefined,
    mayReach(staff.role, 'notices') ? noticesSentSince(db, startOfDay(mondayOf(today))) : undefined,
  ]);
  // A count of 0 is falsy, so the numbers are compared with undefined; a plain truth test would
  // drop an area that has nothing waiting.
  return {
    ...(complaints && { complaints }),
    ...(waiting !== undefined && { applications: { waiting } }),
    ...(sentThisWeek !== undefined && { notices: { sentThisWeek } }),
  };
}
