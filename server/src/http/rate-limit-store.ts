import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';

/** A window's count so far and the milliseconds left in it. */
interface Count {
  current: number;
  ttl: number;
}

type Counted = (error: Error | null, result?: Count) => void;

/** Ended windows are swept once per this many counts, so the table stays the size of its live keys. */
const SWEEP_EVERY = 500;
let counts = 0;

export interface Counter {
  key: string;
  windowMs: number;
}

type CountValues = { now: Date; hits: number } & Record<`key${number}` | `end${number}`, unknown>;

// One statement per number of counters, so that charging a request costs one round trip.
const countQuery = compiledOnce(
  (counters: number) => String(counters),
  (db, counters: number, slots: CountValues) =>
    db
      .insertInto('rate_limit_counter')
      .values(
        Array.from({ length: counters }, (_, i) => ({
          key: slots[`key${i}`] as string,
          hits: slots.hits,
          window_ends_at: slots[`end${i}`] as Date,
        })),
      )
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`CASE WHEN rate_limit_counter.window_ends_at <= ${slots.now} THEN excluded.hits ELSE rate_limit_counter.hits + excluded.hits END`,
          window_ends_at: sql<Date>`CASE WHEN rate_limit_counter.window_ends_at <= ${slots.now} THEN excluded.window_ends_at ELSE rate_limit_counter.window_ends_at END`,
        }),
      )
      .returning(['key', 'hits', 'window_ends_at'])
      .compile(),
);

/** The statement that adds `hits` at `now` to each of `counters`. */
export function compileCountHits(db: Db, now: Date, counters: readonly Counter[], hits: number) {
  const values: CountValues = { now, hits };
  counters.forEach(({ key, windowMs }, i) => {
    values[`key${i}`] = key;
    values[`end${i}`] = new Date(now.getTime() + windowMs);
  });
  return countQuery(db, counters.length, values);
}

/** Notes one charge of counters; once per `SWEEP_EVERY` charges, drops the windows ended by `now`. */
export async function sweepNowAndThen(db: Db, now: Date) {
  counts += 1;
  if (counts % SWEEP_EVERY === 0) {
    await db.deleteFrom('rate_limit_counter').where('window_ends_at', '<=', now).execute();
  }
}

/**
 * Adds `hits` to each of `counters` in its window, starting a new window once the last has ended;
 * returns, in the order given, each window's count and the time left in it.
 */
export async function countHits<const C extends readonly Counter[]>(
  db: Db,
  clock: Clock,
  counters: C,
  hits: number,
): Promise<{ [K in keyof C]: Count }> {
  const now = clock.now();
  const { rows } = await db.executeQuery(compileCountHits(db, now, counters, hits));
  await sweepNowAndThen(db, now);
  return counters.map(({ key }) => {
    const row = rows.find((counted) => counted.key === key)!;
    return { current: row.hits, ttl: Math.max(0, new Date(row.window_ends_at).getTime() - now.getTime()) };
  }) as { [K in keyof C]: Count };
}

/**
 * The rate limits' counters in the database: every server process on it counts together, and a key
 * is forgotten only when its window ends, however many other keys arrive (an in-memory store of fixed
 * size evicts the oldest, which lets a flood of other keys reset a lockout).
 */
export function databaseRateLimitStore(db: Db, clock: Clock): FastifyRateLimitStoreCtor {
  const count = async (key: string, windowMs: number) =>
    (await countHits(db, clock, [{ key, windowMs }], 1))[0];

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly namespace: string;
    private readonly timeWindow: number;

    constructor(options: { timeWindow?: unknown; routeInfo?: { method?: unknown; url?: unknown } }) {
      const route = options.routeInfo;
      // Each route counts apart; limits made in code name their own keys.
      this.namespace = route?.url === undefined ? '' : `${String(route.method)} ${String(route.url)}|`;
      this.timeWindow = typeof options.timeWindow === 'number' ? options.timeWindow : 60_000;
    }

    incr(key: string, callback: Counted, timeWindow?: number) {
      count(this.namespace + key, timeWindow ?? this.timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: object): FastifyRateLimitStore {
      return new DatabaseRateLimitStore(routeOptions);
    }
  }
  return DatabaseRateLimitStore;
}
