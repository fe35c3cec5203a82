import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { countHits, type Counter } from '../http/rate-limit-store.js';

const WINDOW_MS = 15 * 60_000;
/** Password tries from one address, at any accounts, in a window. */
const ADDRESS_MAX = 30;
/** Password tries at one account from one address in a window: a guesser's own door shuts. */
const PAIR_MAX = 10;
/** Failures at an account, from anywhere, before each try has to wait for the one before. */
const FREE_FAILURES = 5;
/** An account's failures are forgotten this long after the first of them. */
const FAILURES_KEPT_MS = 60 * 60_000;
/** The longest wait between tries at one account: a delay, never a lock-out. */
const MAX_DELAY_MS = 60_000;
/** A try that has claimed an account's turn holds it this long, so that tries at once take turns. */
const TURN_MS = 10_000;

export interface SignInAttempt {
  /** The user name as the account is kept: trimmed, in lower case. */
  account: string;
  address: string;
}

export interface SignInRefusal {
  waitMs: number;
  reason: string;
}

const counters = ({ account, address }: SignInAttempt) => {
  const byAddress: Counter = { key: `office-sign-in-address:${address}`, windowMs: WINDOW_MS };
  const byPair: Counter = { key: `office-sign-in-pair:${account}|${address}`, windowMs: WINDOW_MS };
  return [byAddress, byPair] as const;
};
const failuresKey = (account: string) => `office-sign-in-failures:${account}`;
const turnKey = (account: string) => `office-sign-in-turn:${account}`;

/** The delay an account's failures so far impose on its next try: none, then 1 s doubling to a minute. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, 1000 * 2 ** (failures - FREE_FAILURES));
}

/**
 * Charges a try before its password is checked, or refuses it. The address and the account with
 * the address are counted (successes are given back); past a few failures the account takes one try
 * at a time, each after the delay its failures earned, whoever tries.
 */
export async function chargeSignIn(
  db: Db,
  clock: Clock,
  attempt: SignInAttempt,
): Promise<SignInRefusal | undefined> {
  const [byAddress, byPair] = counters(attempt);
  const [address, pair] = await countHits(db, clock, [byAddress, byPair], 1);
  if (address.current > ADDRESS_MAX)
    return { waitMs: address.ttl, reason: 'too many tries from the address' };
  if (pair.current > PAIR_MAX) {
    return { waitMs: pair.ttl, reason: 'too many tries at the account from the address' };
  }
  const now = clock.now();
  const key = turnKey(attempt.account);
  const claimed = await db
    .updateTable('rate_limit_counter')
    .set({ window_ends_at: new Date(now.getTime() + TURN_MS) })
    .where('key', '=', key)
    .where('window_ends_at', '<=', now)
    .returning('key')
    .executeTakeFirst();
  if (claimed) return undefined;
  const turn = await db
    .selectFrom('rate_limit_counter')
    .select('window_ends_at')
    .where('key', '=', key)
    .executeTakeFirst();
  const waitMs = turn ? new Date(turn.window_ends_at).getTime() - now.getTime() : 0;
  if (waitMs <= 0) return undefined;
  // Waiting is not a password try: the address's own count for the account is given back.
  await countHits(db, clock, [byPair], -1);
  return { waitMs, reason: 'waiting after failures at the account' };
}

/** A wrong password: the account's next try waits the longer. */
export async function signInFailed(db: Db, clock: Clock, attempt: SignInAttempt) {
  const [failures] = await countHits(
    db,
    clock,
    [{ key: failuresKey(attempt.account), windowMs: FAILURES_KEPT_MS }],
    1,
  );
  const delay = delayAfter(failures.current);
  if (delay === 0) return;
  const next = new Date(clock.now().getTime() + delay);
  await db
    .insertInto('rate_limit_counter')
    .values({ key: turnKey(attempt.account), hits: 0, window_ends_at: next })
    .onConflict((oc) => oc.column('key').doUpdateSet({ window_ends_at: next }))
    .execute();
}

/** A right password: the try is given back, and the account's failures forgotten. */
export async function signInSucceeded(db: Db, clock: Clock, attempt: SignInAttempt) {
  await countHits(db, clock, counters(attempt), -1);
  await db
    .deleteFrom('rate_limit_counter')
    .where('key', 'in', [failuresKey(attempt.account), turnKey(attempt.account)])
    .execute();
}
