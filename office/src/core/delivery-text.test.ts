/*
 * Pins the exact sentence for each delivery state and for the ways a finished delivery can be
 * counted. Each row pairs a set of counts with its text, and one test body compares them.
 */
import { describe, expect, it } from 'vitest';
import { deliveryText } from './delivery-text';

/**
 * Defaults for a finished delivery without trouble. Rows spread it first, so the keys after it,
 * such as `state` or `failure`, override it.
 */
const sent = { unknown: 0, state: 'sent' as const, failure: null };

describe('deliveryText', () => {
  // The rows with 0, 1 and 5 devices cover the plural, the singular, and the choice between "all
  // accepted" and separate counts.
  it.each([
    [{ ...sent, sent: 0, accepted: 0, failed: 0 }, 'went to 0 subscribed devices'],
    [{ ...sent, sent: 1, accepted: 1, failed: 0 }, 'went to 1 subscribed device, all accepted'],
    [{ ...sent, sent: 5, accepted: 3, failed: 2 }, 'went to 5 subscribed devices, 3 accepted, 2 failed'],
    [
      { ...sent, sent: 5, accepted: 4, failed: 0, unknown: 1 },
      'went to 5 subscribed devices, 4 accepted, 0 failed, 1 not known (a server stopped while sending)',
    ],
    [
      { ...sent, state: 'cancelled' as const, sent: 0, accepted: 0, failed: 0 },
      'was cancelled before it went out',
    ],
    [
      { ...sent, state: 'queued' as const, sent: 9, accepted: 0, failed: 0 },
      'is queued for 9 subscribed devices',
    ],
    [
      { ...sent, state: 'sending' as const, sent: 9, accepted: 4, failed: 0, failure: 'provider down' },
      'is being sent to 9 subscribed devices: 4 accepted so far; trying again (provider down)',
    ],
    [
      {
        ...sent,
        state: 'failed' as const,
        sent: 9,
        accepted: 0,
        failed: 0,
        failure: 'no push service is configured',
      },
      'could not be sent (no push service is configured): 0 of 9 subscribed devices accepted',
    ],
  ])('says what became of %o', (counts, text) => {
    expect(deliveryText(counts)).toBe(text);
  });
});
