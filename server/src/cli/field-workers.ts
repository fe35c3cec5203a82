/*
 * Manages field-worker accounts by writing to the field_worker table directly, and throws
 * FieldWorkerError for input it refuses. A new account passes its checks before the password is
 * hashed and the row inserted, so a refusal writes nothing. Resetting a password and disabling an
 * account share one path: find the id by user name, change the row and revoke its tokens in one
 * transaction, then drop the cached sign-ins once that has committed.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords.js';
import { forgetSignIns } from '../auth/sign-in-cache.js';
import { revokeTokens } from '../auth/tokens.js';
import type { Db } from '../db/connection.js';

export class FieldWorkerError extends Error {}

export const MIN_PASSWORD_LENGTH = 8;

/** A password for the office to hand over: 96 random bits, typeable on a phone. */
export function generatePassword(): string {
  // Twelve bytes fill base64url's three-byte groups exactly, which gives 16 characters without
  // padding, twice what checkPassword asks for.
  return randomBytes(12).toString('base64url');
}

function checkPassword(password: string) {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new FieldWorkerError(`the password must have at least ${MIN_PASSWORD_LENGTH} characters`);
}

export interface NewFieldWorker {
  username: string;
  role: 'booth' | 'admin';
  /** The booth's number in the assembly; a booth worker needs one. */
  boothNumber?: number;
  displayName?: string;
  password: string;
}

export async function addFieldWorker(db: Db, assemblyId: number, worker: NewFieldWorker): Promise<void> {
  // The anchors make the pattern cover the whole name, so a space anywhere or a third of a name in
  // another script is refused. Letter case is kept as typed.
  if (!/^[A-Za-z0-9._@-]{3,64}$/.test(worker.username)) {
    throw new FieldWorkerError('the user name must be 3 to 64 letters, digits or . _ @ -');
  }
  checkPassword(worker.password);
  const assembly = await db
    .selectFrom('assembly')
    .select('parliament_id')
    .where('id', '=', assemblyId)
    .executeTakeFirst();
  if (!assembly) throw new FieldWorkerError(`assembly ${assemblyId} is not set up in this database`);
  let place: { id: number; ward_id: number } | undefined;
  // A booth is optional here and its number is resolved within this assembly. A number that is
  // given must exist, whatever the role.
  if (worker.boothNumber !== undefined) {
    place = await db
      .selectFrom('booth')
      .select(['id', 'ward_id'])
      .where('assembly_id', '=', assemblyId)
      .where('number', '=', worker.boothNumber)
      .executeTakeFirst();
    if (!place) throw new FieldWorkerError(`there is no booth ${worker.boothNumber}`);
  }
  // An admin may go without a booth and then gets a null ward and booth. A booth worker may not,
  // because the sign-in guard admits that kind only with a booth id.
  if (worker.role === 'booth' && !place) throw new FieldWorkerError('a booth worker needs --booth <number>');
  // The search spans all assemblies, because the later look-ups by user name do not name an
  // assembly either.
  const taken = await db
    .selectFrom('field_worker')
    .select('id')
    .where('username', '=', worker.username)
    .executeTakeFirst();
  if (taken) throw new FieldWorkerError(`the user name ${worker.username} is taken`);
  await db
    .insertInto('field_worker')
    .values({
      username: worker.username,
      display_name: worker.displayName ?? '',
      password_hash: await hashPassword(worker.password),
      role: worker.role,
      assembly_id: assemblyId,
      parliament_id: assembly.parliament_id,
      ward_id: place?.ward_id ?? null,
      booth_id: place?.id ?? null,
    })
    .execute();
}

export async function listFieldWorkers(db: Db) {
  // The left join keeps workers without a booth in the list, with a null booth number.
  return db
    .selectFrom('field_worker as w')
    .leftJoin('booth as b', 'b.id', 'w.booth_id')
    .select(['w.username', 'w.role', 'b.number as booth', 'w.display_name', 'w.disabled'])
    .orderBy('w.role')
    .orderBy('b.number')
    .orderBy('w.username')
    .execute();
}

async function workerId(db: Db, username: string): Promise<number> {
  const row = await db
    .selectFrom('field_worker')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirst();
  if (!row) throw new FieldWorkerError(`there is no field worker ${username}`);
  return row.id;
}

/** Sets a new password and signs the worker out everywhere. */
export async function resetPassword(db: Db, username: string, password: string, now: Date): Promise<void> {
  checkPassword(password);
  const id = await workerId(db, username);
  // Hashed before the transaction opens, so that the transaction spans just the two writes.
  const password_hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('field_worker').set({ password_hash }).where('id', '=', id).execute();
    await revokeTokens(trx, { fieldWorkerId: id }, now);
  });
  // revokeTokens has already cleared the caches, but a request between that and the commit could
  // still read the old token as good and cache it again.
  forgetSignIns();
}

/** Bars the worker from signing in and ends their sign-ins. */
export async function disableFieldWorker(db: Db, username: string, now: Date): Promise<void> {
  const id = await workerId(db, username);
  await db.transaction().execute(async (trx) => {
    // Flag and revocation commit together, so a failure in either leaves the account as it was.
    await trx.updateTable('field_worker').set({ disabled: true }).where('id', '=', id).execute();
    await revokeTokens(trx, { fieldWorkerId: id }, now);
  });
  forgetSignIns();
}
