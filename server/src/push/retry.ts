import { setTimeout as sleep } from 'node:timers/promises';

/** How often a transient failure is tried again, and how long to wait in between. */
export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  /** The first wait; each later one doubles, with jitter so that many senders do not retry in step. */
  baseDelayMs: number;
  /** No wait is longer, whatever the service asks for. */
  maxDelayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 4, baseDelayMs: 1000, maxDelayMs: 30_000 };

/** One try's answer: final, or worth another try (after the service's own `Retry-After`, if it gave one). */
export type Attempt<T> = { done: T } | { retry: T; afterMs?: number };

/** Runs `attempt` until it is final or the tries run out; then answers the last try's value. */
export async function withRetry<T>(policy: RetryPolicy, attempt: () => Promise<Attempt<T>>): Promise<T> {
  for (let tried = 1; ; tried++) {
    const result = await attempt();
    if ('done' in result) return result.done;
    if (tried >= policy.attempts) return result.retry;
    const backoff = policy.baseDelayMs * 2 ** (tried - 1) * (0.5 + Math.random() / 2);
    await sleep(Math.min(policy.maxDelayMs, Math.max(result.afterMs ?? 0, backoff)));
  }
}

/** A `Retry-After` header (seconds or an HTTP date) as milliseconds from now. */
export function retryAfterMs(header: string | null | undefined, now = Date.now()): number | undefined {
  if (header === null || header === undefined || header === '') return undefined;
  if (/^\d+$/.test(header)) return Number(header) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
