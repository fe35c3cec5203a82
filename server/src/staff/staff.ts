/*
 * Keeps the office's staff accounts: lists them, adds and changes them, and resets their passwords
 * and second factors. Changes made for a manager or the command line run in a transaction together
 * with their audit record, so neither is kept without the other. Changes that take access away or
 * replace a credential also end the account's sessions there. Rows reach callers through one
 * mapping that leaves the secrets out, and refusals are thrown as errors carrying an HTTP status.
 * The demo accounts at the end are handled apart, without audit records.
 */
import { STAFF_PASSWORD_MIN, type StaffListReply, type StaffMember, type StaffQuery } from '@orv/api/office';
import { sql } from 'kysely';
import { allWords, pageOf } from '../list-page.js';
import type { Db } from '../db/connection.js';
import type { OfficeRole } from '../db/schema.js';
import { passwordFault } from '../auth/password-rule.js';
import { hashPassword } from '../auth/passwords.js';
import { recordAudit } from '../audit/audit.js';
import { endSessionsOf } from './sessions.js';

/**
 * A refusal with a message and the HTTP status that fits it; 400 unless the thrower says
 * otherwise.
 */
export class StaffError extends Error {
  constructor(
    message: string,
    readonly statusCode: 400 | 404 | 409 = 400,
  ) {
    super(message);
  }
}

/**
 * The first character is a letter or digit and 2 to 49 more follow, which makes 3 to 50 in all.
 */
const USERNAME = /^[a-z0-9][a-z0-9._-]{2,49}$/;

/**
 * The password hash is left out on purpose of reading: rows selected with this list cannot carry
 * it onward. Keep the list in step with StaffRow and member.
 */
const columns = [
  'id',
  'username',
  'display_name',
  'role',
  'disabled',
  'totp_secret',
  'created_at',
  'may_export',
  'may_export_cases',
  'must_change_password',
  'email',
] as const;

type StaffRow = {
  id: number;
  username: string;
  display_name: string;
  role: OfficeRole;
  disabled: boolean;
  totp_secret: string | null;
  created_at: Date;
  may_export: boolean;
  may_export_cases: boolean;
  must_change_password: boolean;
  email: string;
};

/**
 * The authenticator secret is reduced to whether one is set, so its sealed text stays on the
 * server.
 */
const member = (row: StaffRow): StaffMember => ({
  id: row.id,
  username: row.username,
  displayName: row.display_name,
  role: row.role,
  disabled: row.disabled,
  secondFactor: row.totp_secret !== null,
  createdAt: new Date(row.created_at).toISOString(),
  mayExport: row.may_export,
  mayExportCases: row.may_export_cases,
  mustChangePassword: row.must_change_password,
  email: row.email,
});

/** One page of the accounts matching the search, by user name, and how many match in all. */
export async function searchStaff(db: Db, query: StaffQuery): Promise<StaffListReply> {
  // Kysely builders are immutable: where() answers a new query, so the result has to be assigned
  // back or the role filter is lost.
  let matching = db.selectFrom('office_staff').where(allWords(['username', 'display_name', 'role'], query.q));
  if (query.role !== undefined) matching = matching.where('role', '=', query.role);
  const { offset, limit } = pageOf(query);
  // Both queries grow from the same filtered builder, so the total counts the matches on all
  // pages. They are separate statements, and an account added between them may show in one and not
  // the other.
  const [rows, { total }] = await Promise.all([
    matching.select(columns).orderBy('username').limit(limit).offset(offset).execute(),
    matching.select(sql<string>`count(*)`.as('total')).executeTakeFirstOrThrow(),
  ]);
  // The count is typed as a string, hence the conversion.
  return { staff: rows.map(member), total: Number(total) };
}

export async function listStaff(db: Db): Promise<StaffMember[]> {
  const rows = await db.selectFrom('office_staff').select(columns).orderBy('username').execute();
  return rows.map(member);
}

/**
 * Inside a transaction this doubles as the existence check: its 404 rolls back whatever the
 * transaction has done so far.
 */
async function staffById(db: Db, id: number): Promise<StaffRow> {
  const row = await db.selectFrom('office_staff').select(columns).where('id', '=', id).executeTakeFirst();
  if (!row) throw new StaffError(`There is no staff member ${id}`, 404);
  return row;
}

/**
 * The name is compared as given, with no trimming or lower-casing here.
 */
export async function staffIdByName(db: Db, username: string): Promise<number> {
  const row = await db
    .selectFrom('office_staff')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirst();
  if (!row) throw new StaffError(`There is no staff member ${username}`, 404);
  return row.id;
}

function checkPassword(password: string, username: string) {
  const fault = passwordFault(password, username, STAFF_PASSWORD_MIN);
  if (fault) throw new StaffError(fault);
}

export interface NewStaff {
  username: string;
  displayName: string;
  role: OfficeRole;
  password: string;
  email?: string;
}

/** `by` is the manager who adds the account, or null for the command line. */
export async function addStaff(
  db: Db,
  account: NewStaff,
  by: number | null,
  now: Date,
): Promise<StaffMember> {
  // A name with capitals is refused, not converted: "Anna" fails, "anna" passes.
  if (!USERNAME.test(account.username)) {
    throw new StaffError('A user name is 3 to 50 lower-case letters, digits, dots, dashes or underscores');
  }
  checkPassword(account.password, account.username);
  // Hashing is slow by design, so it is done before the transaction opens and does not hold it up.
  const password_hash = await hashPassword(account.password);
  return db.transaction().execute(async (trx) => {
    // An account added by a manager must change its password, since the manager knows it; one
    // added with a null `by` keeps the password given.
    const row = await trx
      .insertInto('office_staff')
      .values({
        username: account.username,
        display_name: account.displayName.trim(),
        role: account.role,
        password_hash,
        must_change_password: by !== null,
        email: account.email?.trim() ?? '',
        created_at: now,
      })
      .onConflict((oc) => oc.column('username').doNothing())
      .returning(columns)
      .executeTakeFirst();
    // On a taken name the insert does nothing and returns no row. Letting the unique column decide
    // leaves no gap between a check and the insert.
    if (!row) throw new StaffError(`The user name ${account.username} is taken`, 409);
    await recordAudit(
      trx,
      { staffId: by, action: 'create', subject: 'staff', subjectId: row.id, details: { role: row.role } },
      now,
    );
    return member(row);
  });
}

export interface StaffChange {
  displayName?: string;
  role?: OfficeRole;
  disabled?: boolean;
  mayExport?: boolean;
  mayExportCases?: boolean;
  email?: string;
}

/**
 * Changes an account; disabling it ends its sessions. Nobody changes their own role, permissions or
 * access: another manager does, so that every grant has a second person behind it.
 */
export async function changeStaff(db: Db, id: number, change: StaffChange, by: number | null, now: Date) {
  // Everything but the display name counts as access here, the email included. Staff member 7 may
  // change their own displayName, but a change of 7 by 7 that sets email is refused with 409.
  // Fields that are present but undefined do not count, and a null `by` never equals an id.
  const { displayName: _name, ...access } = change;
  if (by === id && Object.values(access).some((value) => value !== undefined)) {
    throw new StaffError('You cannot change your own role, permissions or access; another manager can', 409);
  }
  return db.transaction().execute(async (trx) => {
    await staffById(trx, id);
    // Only undefined means "leave as it is"; false and an empty email are values and get written.
    await trx
      .updateTable('office_staff')
      .set({
        ...(change.displayName === undefined ? {} : { display_name: change.displayName.trim() }),
        ...(change.role === undefined ? {} : { role: change.role }),
        ...(change.disabled === undefined ? {} : { disabled: change.disabled }),
        ...(change.mayExport === undefined ? {} : { may_export: change.mayExport }),
        ...(change.mayExportCases === undefined ? {} : { may_export_cases: change.mayExportCases }),
        ...(change.email === undefined ? {} : { email: change.email.trim() }),
      })
      .where('id', '=', id)
      .execute();
    if (change.disabled === true) await endSessionsOf(trx, id, now);
    // The disabled flag names the action even when other fields change too: { role, disabled:
    // false } is recorded as "enable", with the role in the details.
    const action = change.disabled === true ? 'disable' : change.disabled === false ? 'enable' : 'update';
    await recordAudit(
      trx,
      { staffId: by, action, subject: 'staff', subjectId: id, details: { ...change } },
      now,
    );
    return member(await staffById(trx, id));
  });
}

/** A new password ends the account's sessions; one a manager chose is replaced at the next sign-in. */
export async function setStaffPassword(db: Db, id: number, password: string, by: number | null, now: Date) {
  // Read first because the password rule needs the user name.
  const { username } = await staffById(db, id);
  checkPassword(password, username);
  const password_hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    // Checked again, since the account may have gone while the password was being hashed.
    await staffById(trx, id);
    // If manager 3 sets the password of account 8, the flag becomes true; if 8 sets it, or `by` is
    // null, it becomes false.
    await trx
      .updateTable('office_staff')
      .set({ password_hash, must_change_password: by !== null && by !== id })
      .where('id', '=', id)
      .execute();
    await endSessionsOf(trx, id, now);
    await recordAudit(trx, { staffId: by, action: 'set-password', subject: 'staff', subjectId: id }, now);
  });
}

/** For a lost phone: the account sets up a new authenticator at its next sign-in. */
export async function resetSecondFactor(db: Db, id: number, by: number | null, now: Date) {
  await db.transaction().execute(async (trx) => {
    await staffById(trx, id);
    // The pending secret goes too, so a set-up begun earlier can no longer be confirmed.
    await trx
      .updateTable('office_staff')
      .set({ totp_secret: null, totp_pending_secret: null, totp_last_step: null })
      .where('id', '=', id)
      .execute();
    // Recovery codes also pass the second-factor check, so the old ones must not outlive the
    // reset.
    await trx.deleteFrom('office_recovery_code').where('staff_id', '=', id).execute();
    await endSessionsOf(trx, id, now);
    await recordAudit(
      trx,
      { staffId: by, action: 'reset-second-factor', subject: 'staff', subjectId: id },
      now,
    );
  });
}

/**
 * Demo mode keeps one manager whose name and password follow the settings; any other demo
 * account (an earlier setting) is disabled.
 */
export async function ensureDemoOfficeUser(db: Db, username: string, password: string, now: Date) {
  const password_hash = await hashPassword(password);
  // If the name exists, the account is enabled again with the new password and the manager role,
  // while its display name and creation time stay. The demo mark is what the retiring step selects
  // by.
  await db
    .insertInto('office_staff')
    .values({
      username,
      display_name: 'Demo office manager',
      password_hash,
      role: 'manager',
      demo: true,
      created_at: now,
    })
    .onConflict((oc) =>
      oc.column('username').doUpdateSet({ password_hash, role: 'manager', disabled: false, demo: true }),
    )
    .execute();
  await retireDemoOfficeUsers(db, now, username);
}

/** Outside demo mode no demo account can sign in, and their sessions end. */
export async function retireDemoOfficeUsers(db: Db, now: Date, keep?: string) {
  // Accounts already disabled are skipped, so a repeated run finds nothing to do and the returned
  // ids are just those retired now.
  let query = db
    .updateTable('office_staff')
    .set({ disabled: true })
    .where('demo', '=', true)
    .where('disabled', '=', false);
  if (keep !== undefined) query = query.where('username', '!=', keep);
  const retired = await query.returning('id').execute();
  // useSession also turns down disabled accounts, so these sessions stop working from the update
  // above; this marks them ended, which keeps them from reviving if the account is enabled again.
  for (const { id } of retired) await endSessionsOf(db, id, now);
}
