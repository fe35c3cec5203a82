import type { Db } from '../db/connection.js';
import type { OfficeSessionStage } from '../db/schema.js';
import { UNKNOWN_USER_HASH, verifyPassword } from '../auth/passwords.js';

/**
 * Whether `password` is the signed-in account's own, asked again before a change of its second
 * factor, and whether the account has an authenticator whose code must come with it.
 */
export async function checkOwnPassword(
  db: Db,
  staffId: number,
  password: string,
): Promise<{ right: boolean; secondFactor: boolean }> {
  const staff = await db
    .selectFrom('office_staff')
    .select(['password_hash', 'totp_secret'])
    .where('id', '=', staffId)
    .executeTakeFirstOrThrow();
  return {
    right: await verifyPassword(password, staff.password_hash),
    secondFactor: staff.totp_secret !== null,
  };
}

/**
 * The account a user name and password belong to, and the stage its session starts at: the
 * authenticator code when one is set up, setting one up when it is required and missing.
 */
export async function checkStaffPassword(
  db: Db,
  username: string,
  password: string,
  secondFactorRequired: boolean,
): Promise<{ staffId: number; stage: OfficeSessionStage } | undefined> {
  const staff = await db
    .selectFrom('office_staff')
    .select(['id', 'password_hash', 'disabled', 'totp_secret'])
    .where('username', '=', username.trim().toLowerCase())
    .executeTakeFirst();
  const passwordRight = await verifyPassword(password, staff?.password_hash ?? UNKNOWN_USER_HASH);
  if (!staff || !passwordRight || staff.disabled) return undefined;
  const stage = staff.totp_secret !== null ? 'second_factor' : secondFactorRequired ? 'enrol' : 'signed_in';
  return { staffId: staff.id, stage };
}
