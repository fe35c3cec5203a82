import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signInHashOf } from '../auth/sign-in.js';
import { countHits } from '../http/rate-limit-store.js';
import { securityEvent } from '../auth/security-event.js';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The refusal the screens show, saying when reading may go on. */
function budgetSpent(waitMs: number) {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE_MS));
  return {
    status: 0 as const,
    message: `Too many voter records were read; please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  };
}

/** The counters of a sign-in's budgets, by its token's hash. */
export function readBudgetCounters(tokenHash: string) {
  return [
    { key: `voter reads minute|${tokenHash}`, windowMs: MINUTE_MS },
    { key: `voter reads day|${tokenHash}`, windowMs: DAY_MS },
  ] as const;
}

/**
 * Charges `records` voter records to the request's sign-in, against its budgets for a minute and a
 * day, counted with the rate limits so every server process counts together. Returns the refusal
 * to send instead of the records once either budget is spent; each refusal is a security event.
 */
export async function chargeVoterReads(app: FastifyInstance, request: FastifyRequest, records: number) {
  const { perMinute, perDay } = app.config.voterReadBudget;
  const [minute, day] = await countHits(
    app.db,
    app.clock,
    readBudgetCounters(signInHashOf(request)),
    records,
  );
  const spent = [
    ...(minute.current > perMinute ? [{ name: 'minute', ttl: minute.ttl }] : []),
    ...(day.current > perDay ? [{ name: 'day', ttl: day.ttl }] : []),
  ];
  if (spent.length === 0) return undefined;
  const budgets = spent.map((budget) => budget.name).join(' and ');
  securityEvent(
    request,
    'read_budget.exceeded',
    request.principal,
    `a read of ${records} over the ${budgets} budget`,
  );
  return budgetSpent(Math.max(...spent.map((budget) => budget.ttl)));
}
