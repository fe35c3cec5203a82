import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

/** The office keeps Indian time; a complaint filed at 23:00 there is filed that day. */
const OFFICE_TIME_ZONE = 'Asia/Kolkata';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: OFFICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The office's calendar day of `at`, as `YYYY-MM-DD`. */
export function officeDay(at: Date): string {
  return dayFormat.format(at);
}

/**
 * The day `days` working days after `from` (`YYYY-MM-DD`), where Saturdays, Sundays and `holidays`
 * are not working days. The day of filing itself does not count.
 */
export function addWorkingDays(from: string, days: number, holidays: ReadonlySet<string>): string {
  const day = new Date(`${from}T00:00:00Z`);
  let left = days;
  while (left > 0) {
    day.setUTCDate(day.getUTCDate() + 1);
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6 && !holidays.has(day.toISOString().slice(0, 10))) left -= 1;
  }
  return day.toISOString().slice(0, 10);
}

export async function holidaysOf(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('office_holiday')
    .select(sql<string>`day::text`.as('day'))
    .execute();
  return new Set(rows.map((row) => row.day));
}

/** The due day of a complaint of `categoryId` filed at `filedAt`; null without a category. */
export async function dueDayOf(db: Db, categoryId: number | null, filedAt: Date): Promise<string | null> {
  if (categoryId === null) return null;
  const category = await db
    .selectFrom('complaint_category')
    .select('deadline_days')
    .where('id', '=', categoryId)
    .executeTakeFirst();
  if (!category) return null;
  return addWorkingDays(officeDay(filedAt), category.deadline_days, await holidaysOf(db));
}

/** Counts the open complaints' due days again, after the holidays or a category's deadline changed. */
export async function refreshDueDays(db: Db): Promise<void> {
  const holidays = await holidaysOf(db);
  const open = await db
    .selectFrom('complaint as c')
    .innerJoin('complaint_category as k', 'k.id', 'c.category_id')
    .select(['c.id', 'c.created_at', 'k.deadline_days'])
    .where('c.status', 'in', ['new', 'in_progress'])
    .execute();
  for (const complaint of open) {
    const due = addWorkingDays(officeDay(new Date(complaint.created_at)), complaint.deadline_days, holidays);
    await db.updateTable('complaint').set({ due_on: due }).where('id', '=', complaint.id).execute();
  }
}
