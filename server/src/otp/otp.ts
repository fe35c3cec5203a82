import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connection.js';

export const OTP_LIFETIME_MS = 5 * 60_000;
/** Wrong entries a code survives; the next wrong one kills it. */
export const OTP_MAX_ATTEMPTS = 5;

/** Codes one worker, and one number, may be sent within `OTP_WINDOW_MS`. */
export const OTP_WINDOW_MS = 15 * 60_000;
export const OTP_PER_WORKER = 10;
export const OTP_PER_NUMBER = 3;

export class OtpRateLimitedError extends Error {}

export interface OtpTarget {
  voterId: number;
  fieldWorkerId: number;
  mobile: string;
}

/**
 * The app reads the typed code as a number, so "012345" arrives as 12345: codes are compared as
 * six digits with the leading zeros restored.
 */
const asSixDigits = (code: number | string) => String(code).padStart(6, '0');

function hashCode(code: string, salt = randomBytes(16).toString('base64url')): string {
  return `${salt}$${createHmac('sha256', salt).update(code).digest('base64url')}`;
}

function codeMatches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  if (!salt) return false;
  return timingSafeEqual(Buffer.from(hashCode(code, salt)), Buffer.from(stored));
}

/**
 * Creates a fresh code for `target`, replacing any live one the worker holds for that voter, and
 * returns it in clear for sending. Throws `OtpRateLimitedError` when the worker or the number has had
 * too many codes lately.
 */
export async function issueOtp(db: Db, target: OtpTarget, now: Date): Promise<string> {
  const since = new Date(now.getTime() - OTP_WINDOW_MS);
  const recent = await db
    .selectFrom('otp_code')
    .select((eb) => [
      eb.fn.countAll<number>().filterWhere('field_worker_id', '=', target.fieldWorkerId).as('byWorker'),
      eb.fn.countAll<number>().filterWhere('mobile', '=', target.mobile).as('byNumber'),
    ])
    .where('created_at', '>', since)
    .where((eb) =>
      eb.or([eb('field_worker_id', '=', target.fieldWorkerId), eb('mobile', '=', target.mobile)]),
    )
    .executeTakeFirstOrThrow();
  if (Number(recent.byWorker) >= OTP_PER_WORKER || Number(recent.byNumber) >= OTP_PER_NUMBER) {
    throw new OtpRateLimitedError('Too many codes were requested; please wait a few minutes');
  }
  const code = asSixDigits(randomInt(0, 1_000_000));
  await db.transaction().execute(async (trx) => {
    // Only the newest code of a worker for a voter is good.
    await withdrawOtp(trx, target, now);
    await trx
      .insertInto('otp_code')
      .values({
        voter_id: target.voterId,
        field_worker_id: target.fieldWorkerId,
        mobile: target.mobile,
        code_hash: hashCode(code),
        created_at: now,
        expires_at: new Date(now.getTime() + OTP_LIFETIME_MS),
      })
      .execute();
  });
  return code;
}

/** Ends the worker's unused codes for the voter: a code that could not be sent must not stay usable. */
export async function withdrawOtp(db: Db, target: OtpTarget, now: Date): Promise<void> {
  await db
    .updateTable('otp_code')
    .set({ used_at: now })
    .where('voter_id', '=', target.voterId)
    .where('field_worker_id', '=', target.fieldWorkerId)
    .where('used_at', 'is', null)
    .execute();
}

export type OtpCheck = 'accepted' | 'wrong' | 'missing';

/**
 * Checks `code` against the worker's live code for the voter and the number, inside the caller's
 * transaction: an accepted code is spent there, so it is spent only if the caller's change commits.
 * A wrong code spends one attempt; that must survive the caller's rollback, so callers commit
 * on 'wrong' too. 'missing': no live code (none sent, expired, spent or out of attempts).
 */
export async function checkOtp(trx: Db, target: OtpTarget, code: number, now: Date): Promise<OtpCheck> {
  const live = await trx
    .selectFrom('otp_code')
    .select(['id', 'code_hash'])
    .where('voter_id', '=', target.voterId)
    .where('field_worker_id', '=', target.fieldWorkerId)
    .where('mobile', '=', target.mobile)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('attempts', '<', OTP_MAX_ATTEMPTS)
    .orderBy('created_at', 'desc')
    .limit(1)
    .forUpdate()
    .executeTakeFirst();
  if (!live) return 'missing';
  if (!codeMatches(asSixDigits(code), live.code_hash)) {
    await trx
      .updateTable('otp_code')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', live.id)
      .execute();
    return 'wrong';
  }
  await trx.updateTable('otp_code').set({ used_at: now }).where('id', '=', live.id).execute();
  return 'accepted';
}
