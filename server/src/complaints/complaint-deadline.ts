import { sql } from 'kysely';
import { dayOf } from '../calendar-day.js';
import type { Db } from '../db/connection.js';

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
  return addWorkingDays(dayOf(filedAt), category.deadline_days, await holidaysOf(db));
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
    const due = addWorkingDays(dayOf(new Date(complaint.created_at)), complaint.deadline_days, holidays);
    await db.updateTable('complaint').set({ due_on: due }).where('id', '=', complaint.id).execute();
  }
}
