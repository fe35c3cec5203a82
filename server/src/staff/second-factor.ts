import { createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';
import type { Db } from '../db/connection.js';
import { recordAudit } from '../audit/audit.js';
import type { SecretBox } from './secret-box.js';
import { endOtherSessionsOf } from './sessions.js';

const ISSUER = 'ORV Office';
const PERIOD_S = 30;
const RECOVERY_CODES = 10;

const totpFor = (username: string, base32: string) =>
  new TOTP({
    issuer: ISSUER,
    label: username,
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_S,
    secret: Secret.fromBase32(base32),
  });

/** The time step a code matches (one step either way for clock drift), or null. */
export function matchingStep(username: string, base32: string, code: string, now: Date): number | null {
  if (!/^[0-9]{6}$/.test(code)) return null;
  const delta = totpFor(username, base32).validate({ token: code, timestamp: now.getTime(), window: 1 });
  return delta === null ? null : Math.floor(now.getTime() / 1000 / PERIOD_S) + delta;
}

/** A code for `now`; the tests and the demo use it in place of a phone. */
export function currentCode(username: string, base32: string, now: Date): string {
  return totpFor(username, base32).generate({ timestamp: now.getTime() });
}

export interface Enrolment {
  secret: string;
  otpauthUri: string;
  qrSvg: string;
}

/** A new secret, kept sealed as pending until a first code from the authenticator confirms it. */
export async function beginEnrolment(
  db: Db,
  box: SecretBox,
  staffId: number,
  username: string,
): Promise<Enrolment> {
  const secret = new Secret({ size: 20 }).base32;
  await db
    .updateTable('office_staff')
    .set({ totp_pending_secret: box.seal(secret) })
    .where('id', '=', staffId)
    .execute();
  const otpauthUri = totpFor(username, secret).toString();
  return { secret, otpauthUri, qrSvg: await QRCode.toString(otpauthUri, { type: 'svg', margin: 1 }) };
}

const normalise = (code: string) => code.toLowerCase().replace(/[^a-z0-9]/g, '');
const hashCode = (code: string) => createHash('sha256').update(normalise(code)).digest('hex');

/**
 * Confirms the pending secret with a code from the authenticator; answers the new recovery codes
 * (which replace any earlier ones), or null when the code does not match. The account's other
 * sessions end, the one of `sessionHash` goes on, and the audit records the set-up or the change.
 */
export async function confirmEnrolment(
  db: Db,
  box: SecretBox,
  staff: { id: number; username: string },
  code: string,
  sessionHash: string,
  now: Date,
): Promise<string[] | null> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('office_staff')
      .select(['totp_pending_secret', 'totp_secret'])
      .where('id', '=', staff.id)
      .forUpdate()
      .executeTakeFirstOrThrow();
    if (row.totp_pending_secret === null) return null;
    const step = matchingStep(staff.username, box.open(row.totp_pending_secret), code, now);
    if (step === null) return null;
    await trx
      .updateTable('office_staff')
      .set({ totp_secret: row.totp_pending_secret, totp_pending_secret: null, totp_last_step: step })
      .where('id', '=', staff.id)
      .execute();
    const codes = Array.from({ length: RECOVERY_CODES }, () => {
      const text = randomBytes(5).toString('hex');
      return `${text.slice(0, 5)}-${text.slice(5)}`;
    });
    await trx.deleteFrom('office_recovery_code').where('staff_id', '=', staff.id).execute();
    await trx
      .insertInto('office_recovery_code')
      .values(codes.map((text) => ({ staff_id: staff.id, code_hash: hashCode(text) })))
      .execute();
    await endOtherSessionsOf(trx, staff.id, sessionHash, now);
    const action = row.totp_secret === null ? 'set-up-second-factor' : 'change-second-factor';
    await recordAudit(trx, { staffId: staff.id, action, subject: 'staff', subjectId: staff.id }, now);
    return codes;
  });
}

/**
 * Checks an authenticator code (each time step is good once) or an unused recovery code (used up
 * by this check).
 */
export async function checkSecondFactor(
  db: Db,
  box: SecretBox,
  staff: { id: number; username: string },
  code: string,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('office_staff')
      .select(['totp_secret', 'totp_last_step'])
      .where('id', '=', staff.id)
      .forUpdate()
      .executeTakeFirstOrThrow();
    if (row.totp_secret === null) return false;
    const step = matchingStep(staff.username, box.open(row.totp_secret), code, now);
    if (step !== null) {
      if (row.totp_last_step !== null && step <= row.totp_last_step) return false;
      await trx
        .updateTable('office_staff')
        .set({ totp_last_step: step })
        .where('id', '=', staff.id)
        .execute();
      return true;
    }
    const used = await trx
      .updateTable('office_recovery_code')
      .set({ used_at: now })
      .where('staff_id', '=', staff.id)
      .where('code_hash', '=', hashCode(code))
      .where('used_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    return used !== undefined;
  });
}
