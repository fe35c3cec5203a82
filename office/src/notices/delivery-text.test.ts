/*
 * Checks the wording for nothing sent, a single accepted device and a mixed outcome, covering
 * singular, plural and the shortened text for zero.
 */
import { describe, expect, it } from 'vitest';
import { deliveryText } from './delivery-text';

describe('deliveryText', () => {
  it.each([
    [{ sent: 0, accepted: 0, failed: 0 }, 'went to 0 subscribed devices'],
    [{ sent: 1, accepted: 1, failed: 0 }, 'went to 1 subscribed device, all accepted'],
    [{ sent: 5, accepted: 3, failed: 2 }, 'went to 5 subscribed devices, 3 accepted, 2 failed'],
  ])('says what became of %o', (counts, text) => {
    expect(deliveryText(counts)).toBe(text);
  });
});
