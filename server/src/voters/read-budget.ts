import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CompiledQuery } from 'kysely';
import { signInHashOf } from '../auth/sign-in.js';
import { sweepNowAndThen } from '../http/rate-limit-store.js';
import { securityEvent } from '../auth/security-event.js';
import { readerOf, voterReadValues, type VoterRead } from './access-record.js';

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
function readBudgetCounters(tokenHash: string) {
  return [
    { name: 'minute', key: `voter reads minute|${tokenHash}`, windowMs: MINUTE_MS },
    { name: 'day', key: `voter reads day|${tokenHash}`, windowMs: DAY_MS },
  ] as const;
}

/**
 * Charges a read to the minute's and the day's counters and records it, in one statement and one
 * commit: the record is written only when both counters, this read included, are within their
 * budgets, so a refused read leaves none. A counter whose window has ended starts a new one. The
 * budgets' hot paths send it thousands of times a second, so it is one fixed text; the benchmark's
 * bare reference runs the same.
 */
export const CHARGED_READ_SQL =
  'WITH charged AS (' +
  'insert into rate_limit_counter (key, hits, window_ends_at) values ($1, $3, $4), ($2, $3, $5) ' +
  'on conflict (key) do update set ' +
  'hits = CASE WHEN rate_limit_counter.window_ends_at <= $6 THEN excluded.hits ELSE rate_limit_counter.hits + excluded.hits END, ' +
  'window_ends_at = CASE WHEN rate_limit_counter.window_ends_at <= $6 THEN excluded.window_ends_at ELSE rate_limit_counter.window_ends_at END ' +
  'returning key, hits, window_ends_at' +
  '), recorded AS (' +
  'insert into voter_read (at, field_worker_id, staff_id, endpoint, booth_id, filters, voter_ids, row_count, address) ' +
  'select $6, $9, $10, $11, $12, $13::jsonb, $14::integer[], $15, $16 ' +
  'where not exists (select 1 from charged where hits > CASE WHEN key = $1 THEN $7::integer ELSE $8::integer END)' +
  ') select key, hits, window_ends_at from charged';

/** The parameters of `CHARGED_READ_SQL`: the read of `read` at `now` by `reader`, against `budget`. */
export function chargedReadValues(
  tokenHash: string,
  budget: { perMinute: number; perDay: number },
  reader: Parameters<typeof voterReadValues>[0],
  read: VoterRead,
  now: Date,
  address: string,
): unknown[] {
  const [minute, day] = readBudgetCounters(tokenHash);
  return [
    minute.key,
    day.key,
    read.rows ?? read.voterIds.length,
    new Date(now.getTime() + minute.windowMs),
    new Date(now.getTime() + day.windowMs),
    now,
    budget.perMinute,
    budget.perDay,
    // The record's own values after its time, which is $6.
    ...voterReadValues(reader, read, now, address).slice(1),
  ];
}

/**
 * Charges the voter records of `read` to the request's sign-in, against its budgets for a minute
 * and a day, counted with the rate limits so every server process counts together, and records the
 * read when the budgets allow it. Returns the refusal to send instead of the records once either
 * budget is spent; each refusal is a security event. Awaited before the records go out, so that no
 * read goes unrecorded.
 */
export async function chargeAndRecordRead(app: FastifyInstance, request: FastifyRequest, read: VoterRead) {
  const budget = app.config.voterReadBudget;
  const now = app.clock.now();
  const tokenHash = signInHashOf(request);
  const { rows } = await app.db.executeQuery(
    CompiledQuery.raw(
      CHARGED_READ_SQL,
      chargedReadValues(tokenHash, budget, readerOf(request), read, now, request.ip),
    ) as CompiledQuery<{ key: string; hits: number; window_ends_at: Date }>,
  );
  await sweepNowAndThen(app.db, now);
  const limits = { minute: budget.perMinute, day: budget.perDay };
  const spent = readBudgetCounters(tokenHash).flatMap(({ name, key }) => {
    const row = rows.find((counted) => counted.key === key)!;
    const ttl = Math.max(0, new Date(row.window_ends_at).getTime() - now.getTime());
    return row.hits > limits[name] ? [{ name, ttl }] : [];
  });
  if (spent.length === 0) return undefined;
  securityEvent(
    request,
    'read_budget.exceeded',
    request.principal,
    `a read of ${read.rows ?? read.voterIds.length} over the ${spent.map((counter) => counter.name).join(' and ')} budget`,
  );
  return budgetSpent(Math.max(...spent.map((counter) => counter.ttl)));
}
