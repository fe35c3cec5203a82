/** The age entry as the server takes it: a number, null when empty; a typed text is read as a decimal. */
export function ageOf(value: number | string | null): number | null {
  if (value === null || value === '') return null;
  if (typeof value === 'number') return value;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A year-month-day date as the pickers show it, "DD/MM/YYYY"; other texts are shown as they are. */
export function dayMonthYear(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : date;
}
