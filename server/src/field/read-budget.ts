import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenOf } from '../auth/sign-in.js';
import { hashToken } from '../auth/tokens.js';
import { countHits } from '../http/rate-limit-store.js';
import { securityEvent } from '../http/security-event.js';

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

/**
 * Charges `records` voter records to the request's sign-in, against its budgets for a minute and a
 * day, counted with the rate limits so every server process counts together. Returns the refusal
 * to send instead of the records once either budget is spent; each refusal is a security event.
 */
export async function chargeVoterReads(app: FastifyInstance, request: FastifyRequest, records: number) {
  const signIn = hashToken(tokenOf(request)!);
  const { perMinute, perDay } = app.config.voterReadBudget;
  const minute = await countHits(app.db, app.clock, `voter reads minute|${signIn}`, records, MINUTE_MS);
  const day = await countHits(app.db, app.clock, `voter reads day|${signIn}`, records, DAY_MS);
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
