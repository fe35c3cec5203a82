/**
 * A push service's or SMS gateway's error code, fit for a log line: kept only when it looks like a
 * code, since free text could echo what was sent (a code, a number, a token).
 */
export function errorCode(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return typeof value === 'string' && /^[A-Za-z0-9_.-]{1,64}$/.test(value) ? value : 'no error code';
}
