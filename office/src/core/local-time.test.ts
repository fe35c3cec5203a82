/*
 * Checks that instants and `datetime-local` values convert into each other, and that a field
 * without a time gives none.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, localInputOf } from './local-time';

describe('times in datetime-local fields', () => {
  it('shows an instant on the local clock and reads it back to the same instant', () => {
    // Built from local parts, so the expected text holds in every time zone.
    const iso = new Date(2027, 0, 3, 9, 5).toISOString();
    expect(localInputOf(iso)).toBe('2027-01-03T09:05');
    expect(instantOf(localInputOf(iso))).toBe(iso);
  });

  it('takes an empty or unreadable field as no time', () => {
    expect(localInputOf(null)).toBe('');
    expect(instantOf('')).toBeNull();
    expect(instantOf('not a time')).toBeNull();
  });
});
