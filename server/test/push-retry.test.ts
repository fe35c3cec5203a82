/*
 * Checks how a Retry-After header becomes a wait in milliseconds and how withRetry repeats an
 * attempt, using scripted answers and short real delays.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterMs, withRetry, type Attempt } from '../src/push/retry.js';

describe('retrying a push request', () => {
  // Dates are measured from 10:00:00, so 10:01:00 gives 60,000. A past date gives 0, whereas an
  // absent or unreadable header gives undefined.
  it.each([
    ['seconds', '120', 120_000],
    ['an HTTP date', 'Thu, 24 Dec 2026 10:01:00 GMT', 60_000],
    ['a date already past', 'Thu, 24 Dec 2026 09:00:00 GMT', 0],
    ['nothing', undefined, undefined],
    ['nonsense', 'soon', undefined],
  ])('reads a Retry-After of %s', (_name, header, ms) => {
    expect(retryAfterMs(header, Date.parse('2026-12-24T10:00:00Z'))).toBe(ms);
  });

  it('tries a bounded number of times, waiting what the service asks but never past the cap', async () => {
    // The hour asked for first is cut to maxDelayMs, 20, which keeps the run below a second.
    const answers: Attempt<string>[] = [
      { retry: 'busy', afterMs: 3_600_000 },
      { retry: 'busy' },
      { done: 'taken' },
    ];
    let tries = 0;
    const started = Date.now();
    const result = await withRetry(
      { attempts: 5, baseDelayMs: 1, maxDelayMs: 20 },
      async () => answers[tries++]!,
    );
    expect(result).toBe('taken');
    expect(tries).toBe(3);
    expect(Date.now() - started).toBeLessThan(1000);

    const waited = Date.now();
    const asked: Attempt<string>[] = [{ retry: 'busy', afterMs: 60 }, { done: 'taken' }];
    await withRetry({ attempts: 2, baseDelayMs: 1, maxDelayMs: 1000 }, async () => asked.shift()!);
    // The 60 ms asked for lie under the cap and must be honoured; the limit of 55 allows for timer
    // inaccuracy.
    expect(Date.now() - waited).toBeGreaterThanOrEqual(55);

    tries = 0;
    const busy = () => Promise.resolve<Attempt<string>>({ retry: `busy ${++tries}` });
    // With the attempts spent, the last reason is returned instead of an error being thrown.
    expect(await withRetry({ attempts: 3, baseDelayMs: 1, maxDelayMs: 5 }, busy)).toBe('busy 3');
  });
});
