const pad = (n: number) => String(n).padStart(2, '0');

/** A time as a `datetime-local` field shows it, on this computer's clock; "" for none. */
export function localInputOf(iso: string | null): string {
  if (!iso) return '';
  const at = new Date(iso);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** A `datetime-local` field's value as the instant it names; null when empty or unreadable. */
export function instantOf(value: string): string | null {
  if (!value) return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}
