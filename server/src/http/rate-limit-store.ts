import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Ended windows are swept once per this many counts, so the table stays the size of its live keys. */
const SWEEP_EVERY = 500;
let counts = 0;

/**
 * Adds `hits` to the counter of `key` in its window of `windowMs`, starting a new window once the
 * last has ended; returns the window's count and the time left in it.
 */
export async function countHits(db: Db, clock: Clock, key: string, hits: number, windowMs: number) {
  const now = clock.now();
  const windowEnd = new Date(now.getTime() + windowMs);
  const row = await db
    .insertInto('rate_limit_counter')
    .values({ key, hits, window_ends_at: windowEnd })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_limit_counter.window_ends_at <= ${now} THEN ${hits} ELSE rate_limit_counter.hits + ${hits} END`,
        window_ends_at: sql<Date>`CASE WHEN rate_limit_counter.window_ends_at <= ${now} THEN excluded.window_ends_at ELSE rate_limit_counter.window_ends_at END`,
      }),
    )
    .returning(['hits', 'window_ends_at'])
    .executeTakeFirstOrThrow();
  counts += 1;
  if (counts % SWEEP_EVERY === 0) {
    await db.deleteFrom('rate_limit_counter').where('window_ends_at', '<=', now).execute();
  }
  return { current: row.hits, ttl: Math.max(0, new Date(row.window_ends_at).getTime() - now.getTime()) };
}

/**
 * The rate limits' counters in the database: every server process on it counts together, and a key
 * is forgotten only when its window ends, however many other keys arrive (an in-memory store of fixed
 * size evicts the oldest, which lets a flood of other keys reset a lockout).
 */
export function databaseRateLimitStore(db: Db, clock: Clock): FastifyRateLimitStoreCtor {
  const count = (key: string, windowMs: number) => countHits(db, clock, key, 1, windowMs);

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
