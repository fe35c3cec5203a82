import { createHash, randomBytes } from 'node:crypto';
import { DEFAULT_SESSION_LIFETIMES, type Config, type SessionLifetime } from '../config.js';
import type { Db } from '../db/connection.js';
import type { TokenKind } from '../db/schema.js';
import { forgetSignIns } from './sign-in-cache.js';

/** Tokens are 256 random bits; the database keeps only their SHA-256, so a leaked table signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface TokenOwner {
  kind: TokenKind;
  citizenId?: number;
  fieldWorkerId?: number;
}

/** The lifetime of a sign-in of that kind. */
export function lifetimeOf(kind: TokenKind, lifetimes: Config['sessionLifetimes']): SessionLifetime {
  return kind === 'citizen' ? lifetimes.citizen : lifetimes.field;
}

export async function issueToken(
  db: Db,
  owner: TokenOwner,
  now: Date,
  lifetimes: Config['sessionLifetimes'] = DEFAULT_SESSION_LIFETIMES,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const { idleMs, absoluteMs } = lifetimeOf(owner.kind, lifetimes);
  await db
    .insertInto('auth_token')
    .values({
      token_hash: hashToken(token),
      kind: owner.kind,
      citizen_id: owner.citizenId ?? null,
      field_worker_id: owner.fieldWorkerId ?? null,
      issued_at: now,
      idle_expires_at: new Date(now.getTime() + idleMs),
      expires_at: new Date(now.getTime() + absoluteMs),
    })
    .execute();
  return token;
}

export async function revokeTokens(db: Db, owner: { citizenId?: number; fieldWorkerId?: number }, now: Date) {
  let query = db.updateTable('auth_token').set({ revoked_at: now }).where('revoked_at', 'is', null);
  if (owner.citizenId !== undefined) query = query.where('citizen_id', '=', owner.citizenId);
  if (owner.fieldWorkerId !== undefined) query = query.where('field_worker_id', '=', owner.fieldWorkerId);
  await query.execute();
  // Inside a transaction the caller forgets again after the commit, which a look-up may straddle.
  forgetSignIns();
}

/** Ends one sign-in; its row stays for the records. */
export async function revokeToken(db: Db, tokenHash: string, now: Date): Promise<void> {
  await db
    .updateTable('auth_token')
    .set({ revoked_at: now })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}

/** When a sign-in began. */
export async function issuedAtOf(db: Db, tokenHash: string): Promise<Date> {
  const row = await db
    .selectFrom('auth_token')
    .select('issued_at')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirstOrThrow();
  return new Date(row.issued_at);
}
