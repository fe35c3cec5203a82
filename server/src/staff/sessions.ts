import { createHmac, randomBytes } from 'node:crypto';
import { hashToken } from '../auth/tokens.js';
import type { Db } from '../db/connection.js';
import type { OfficeRole, OfficeSessionStage } from '../db/schema.js';

export type { OfficeSessionStage };

export interface OfficePrincipal {
  staffId: number;
  username: string;
  displayName: string;
  role: OfficeRole;
  /** Granted by a manager on its own, beside the role. */
  mayExport: boolean;
  stage: OfficeSessionStage;
  tokenHash: string;
}

export interface SessionLimits {
  idleMs: number;
  absoluteMs: number;
}

/** A session before its second factor is done lasts this long at most. */
const UNFINISHED_MS = 10 * 60_000;

/** Starts a session and answers the cookie's value; the database keeps only its hash. */
export async function startSession(db: Db, staffId: number, stage: OfficeSessionStage, now: Date) {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('office_session')
    .values({ token_hash: hashToken(token), staff_id: staffId, stage, created_at: now, last_seen_at: now })
    .execute();
  return token;
}

/**
 * The CSRF proof of a session: derived from the cookie's value, so it needs no storage, and a
 * page of another origin, which cannot read the cookie, cannot make it.
 */
export function csrfTokenOf(token: string): string {
  return createHmac('sha256', token).update('office-csrf').digest('base64url');
}

/**
 * The live session of a cookie value, its idle time restarted by this request; undefined when it
 * is unknown, ended, idle or old past its limits, or its account disabled.
 */
export async function useSession(
  db: Db,
  token: string,
  now: Date,
  limits: SessionLimits,
): Promise<OfficePrincipal | undefined> {
  const tokenHash = hashToken(token);
  const row = await db
    .updateTable('office_session as s')
    .from('office_staff as st')
    .set({ last_seen_at: now })
    .whereRef('st.id', '=', 's.staff_id')
    .where('s.token_hash', '=', tokenHash)
    .where('s.ended_at', 'is', null)
    .where('st.disabled', '=', false)
    .where('s.last_seen_at', '>', new Date(now.getTime() - limits.idleMs))
    .where('s.created_at', '>', new Date(now.getTime() - limits.absoluteMs))
    .returning([
      's.stage',
      's.created_at',
      'st.id',
      'st.username',
      'st.display_name',
      'st.role',
      'st.may_export',
    ])
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.stage !== 'signed_in' && new Date(row.created_at).getTime() <= now.getTime() - UNFINISHED_MS) {
    return undefined;
  }
  return {
    staffId: row.id,
    username: row.username,
    displayName: row.display_name,
    role: row.role,
    mayExport: row.may_export,
    stage: row.stage,
    tokenHash,
  };
}

export async function setStage(db: Db, tokenHash: string, stage: OfficeSessionStage) {
  await db.updateTable('office_session').set({ stage }).where('token_hash', '=', tokenHash).execute();
}

export async function endSession(db: Db, tokenHash: string, now: Date) {
  await db
    .updateTable('office_session')
    .set({ ended_at: now })
    .where('token_hash', '=', tokenHash)
    .where('ended_at', 'is', null)
    .execute();
}

/** Ends a staff member's sessions but the one of `keepTokenHash`: on a new authenticator. */
export async function endOtherSessionsOf(db: Db, staffId: number, keepTokenHash: string, now: Date) {
  await db
    .updateTable('office_session')
    .set({ ended_at: now })
    .where('staff_id', '=', staffId)
    .where('token_hash', '!=', keepTokenHash)
    .where('ended_at', 'is', null)
    .execute();
}

/** Ends every session of a staff member: on disabling, a new password, a reset second factor. */
export async function endSessionsOf(db: Db, staffId: number, now: Date) {
  await db
    .updateTable('office_session')
    .set({ ended_at: now })
    .where('staff_id', '=', staffId)
    .where('ended_at', 'is', null)
    .execute();
}
