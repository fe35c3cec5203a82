import { STAFF_PASSWORD_MIN } from '@orv/api/office';
import { passwordFault } from '../auth/password-rule.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { recordAudit } from '../audit/audit.js';
import { endOtherSessionsOf, setStage, type OfficePrincipal } from './sessions.js';

/** Records a sign-in that reached the console, on the office's activity page. */
export async function recordSignIn(db: Db, staffId: number, now: Date) {
  await recordAudit(db, { staffId, action: 'sign-in', subject: 'session', subjectId: staffId }, now);
}

/**
 * The step after the authenticator code (or its set-up): the staff member's own password when a
 * manager chose the present one, else the console. The code comes first, so that someone who knows
 * only a password handed on cannot replace it.
 */
export async function finishSecondFactor(db: Db, office: OfficePrincipal, now: Date) {
  const staff = await db
    .selectFrom('office_staff')
    .select('must_change_password')
    .where('id', '=', office.staffId)
    .executeTakeFirstOrThrow();
  if (staff.must_change_password) {
    await setStage(db, office.tokenHash, 'new_password');
    return;
  }
  await db.transaction().execute(async (trx) => {
    await setStage(trx, office.tokenHash, 'signed_in');
    await recordSignIn(trx, office.staffId, now);
  });
}

/**
 * The staff member replaces the password a manager chose with one of their own: it follows the
 * password rule and differs from the old one. Their other sessions end; this one signs in.
 */
export async function chooseOwnPassword(db: Db, office: OfficePrincipal, password: string, now: Date) {
  const fault = passwordFault(password, office.username, STAFF_PASSWORD_MIN);
  if (fault) throw refusal(400, fault);
  const { password_hash: old } = await db
    .selectFrom('office_staff')
    .select('password_hash')
    .where('id', '=', office.staffId)
    .executeTakeFirstOrThrow();
  if (await verifyPassword(password, old)) {
    throw refusal(400, 'Please choose a password other than the one you were given');
  }
  const password_hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('office_staff')
      .set({ password_hash, must_change_password: false })
      .where('id', '=', office.staffId)
      .execute();
    await endOtherSessionsOf(trx, office.staffId, office.tokenHash, now);
    await setStage(trx, office.tokenHash, 'signed_in');
    await recordAudit(
      trx,
      { staffId: office.staffId, action: 'choose-password', subject: 'staff', subjectId: office.staffId },
      now,
    );
    await recordSignIn(trx, office.staffId, now);
  });
}
