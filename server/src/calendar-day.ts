/**
 * Calendar days as the constituency lives them. Indian Standard Time has one offset all year, so a day
 * begins at the same UTC moment whatever the date.
 */
const UTC_OFFSET = '+05:30';
const OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is a real day written YYYY-MM-DD (no 31 February). */
export function isCalendarDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const moment = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(moment.getTime()) && moment.toISOString().startsWith(text);
}

/** The moment `day` begins in the constituency. */
export function startOfDay(day: string): Date {
  return new Date(`${day}T00:00:00${UTC_OFFSET}`);
}

/** The constituency's day that `moment` falls on. */
export function dayOf(moment: Date): string {
  return new Date(moment.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

export function dayAfter(day: string): string {
  const next = new Date(`${day}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString().slice(0, 10);
}
