/*
 * Manages field workers' accounts: listing them, adding them, changing them and setting their
 * passwords. Each write runs in one transaction with its audit entry, so neither is kept without
 * the other. Input is validated and passwords are hashed before that transaction opens. Where a
 * change must end sign-ins, the tokens are revoked inside the transaction and the sign-in cache is
 * cleared after it commits. Refusals are thrown as one error class that carries the status to
 * answer with.
 */
import { randomBytes } from 'node:crypto';
import type { FieldWorker, FieldWorkerRole, WorkerBooth } from '@orv/api/office';
import { passwordFault } from '../auth/password-rule.js';
import { hashPassword } from '../auth/passwords.js';
import { forgetSignIns } from '../auth/sign-in-cache.js';
import { revokeTokens } from '../auth/tokens.js';
import { dayAfter, dayOf, isCalendarDay, startOfDay } from '../calendar-day.js';
import type { Db } from '../db/connection.js';
import { recordAudit } from '../audit/audit.js';

/** Field workers' accounts, refused changes carry the status the console answers with. */
export class FieldWorkerError extends Error {
  constructor(
    message: string,
    readonly statusCode: 400 | 404 | 409 = 400,
  ) {
    super(message);
  }
}

const MIN_PASSWORD_LENGTH = 8;

const USERNAME = /^[A-Za-z0-9._@-]{3,64}$/;

/** A password for the office to hand over: 96 random bits, typeable on a phone. */
export function generatePassword(): string {
  // Base64 turns 3 bytes into 4 characters, so 12 bytes give exactly 16 with no padding, all of
  // them letters, digits, - or _.
  return randomBytes(12).toString('base64url');
}

function checkPassword(password: string, username: string) {
  const fault = passwordFault(password, username, MIN_PASSWORD_LENGTH);
  if (fault) throw new FieldWorkerError(fault);
}

/**
 * Null means the account never ends. Otherwise it ends as the named day starts, so that day itself
 * is no longer covered.
 */
function expiryOf(day: string | null): Date | null {
  if (day === null) return null;
  if (!isCalendarDay(day)) throw new FieldWorkerError(`${day} is not a day of the calendar`);
  return startOfDay(day);
}

/** The end a booth worker's account gets unless the office picks another: the day after polling. */
export function defaultBoothExpiry(pollingDay: string | undefined): string | null {
  // Because an account ends at the start of its expiry day, the day after polling is what keeps it
  // usable through the whole of polling day.
  return pollingDay === undefined ? null : dayAfter(pollingDay);
}

type WorkerQuery = ReturnType<typeof selectWorkers>;

/**
 * The left join keeps workers who have no booth, with the booth columns null.
 */
function selectWorkers(db: Db) {
  return db
    .selectFrom('field_worker as w')
    .leftJoin('booth as b', 'b.id', 'w.booth_id')
    .select([
      'w.id',
      'w.username',
      'w.display_name',
      'w.role',
      'w.disabled',
      'w.expires_at',
      'w.last_sign_in_at',
      'b.id as booth_id',
      'b.number as booth_number',
      'b.name as booth_name',
    ]);
}

/**
 * Takes the time first so that one `now` judges every row of a list. An account counts as expired
 * from the very instant of `expires_at`, and `expired` is reported apart from `disabled`: an
 * account can be both, either or neither.
 */
const toWorker =
  (now: Date) =>
  (row: Awaited<ReturnType<WorkerQuery['executeTakeFirstOrThrow']>>): FieldWorker => ({
    id: row.id,
    username: row.username,
    displayName: row.display_name,
    role: row.role,
    booth:
      row.booth_id === null || row.booth_number === null
        ? null
        : { id: row.booth_id, number: row.booth_number, name: row.booth_name ?? '' },
    disabled: row.disabled,
    expiresOn: row.expires_at === null ? null : dayOf(new Date(row.expires_at)),
    expired: row.expires_at !== null && new Date(row.expires_at) <= now,
    lastSignInAt: row.last_sign_in_at === null ? null : new Date(row.last_sign_in_at).toISOString(),
  });

/**
 * Disabled and expired accounts are listed too, marked by their flags.
 */
export async function listWorkers(db: Db, assemblyId: number, now: Date): Promise<FieldWorker[]> {
  const rows = await selectWorkers(db)
    .where('w.assembly_id', '=', assemblyId)
    .orderBy('w.role')
    .orderBy('b.number')
    .orderBy('w.username')
    .execute();
  return rows.map(toWorker(now));
}

export async function listBooths(db: Db, assemblyId: number): Promise<WorkerBooth[]> {
  return db
    .selectFrom('booth')
    .select(['id', 'number', 'name'])
    .where('assembly_id', '=', assemblyId)
    .orderBy('number')
    .execute();
}

/**
 * A worker of another assembly gets the same 404 as one that does not exist. The writes below rely
 * on this as their check that the account belongs to the assembly.
 */
async function workerById(db: Db, assemblyId: number, id: number, now: Date): Promise<FieldWorker> {
  const row = await selectWorkers(db)
    .where('w.id', '=', id)
    .where('w.assembly_id', '=', assemblyId)
    .executeTakeFirst();
  if (!row) throw new FieldWorkerError(`There is no field worker ${id}`, 404);
  return toWorker(now)(row);
}

/**
 * Matches the exact name across all assemblies, so the id found may still be refused by the
 * functions that also take an assembly.
 */
export async function workerIdByName(db: Db, username: string): Promise<number> {
  const row = await db
    .selectFrom('field_worker')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirst();
  if (!row) throw new FieldWorkerError(`There is no field worker ${username}`, 404);
  return row.id;
}

/**
 * Takes the booth's number, not its id, and looks for it only within the given assembly.
 */
export async function boothIdByNumber(db: Db, assemblyId: number, number: number): Promise<number> {
  const row = await db
    .selectFrom('booth')
    .select('id')
    .where('assembly_id', '=', assemblyId)
    .where('number', '=', number)
    .executeTakeFirst();
  if (!row) throw new FieldWorkerError(`There is no booth ${number}`, 404);
  return row.id;
}

/**
 * Confirms that the booth belongs to the assembly and fetches its ward, which is stored on the
 * worker beside the booth and must change with it.
 */
async function boothPlace(db: Db, assemblyId: number, boothId: number) {
  const place = await db
    .selectFrom('booth')
    .select(['id', 'ward_id', 'number'])
    .where('id', '=', boothId)
    .where('assembly_id', '=', assemblyId)
    .executeTakeFirst();
  if (!place) throw new FieldWorkerError(`There is no booth ${boothId} in this constituency`, 404);
  return place;
}

export interface NewWorker {
  username: string;
  displayName: string;
  role: FieldWorkerRole;
  /**
   * Required for the `booth` role. For another role, null or absent leaves the account without
   * booth and ward.
   */
  boothId?: number | null;
  /** Left out: a booth worker's account ends on `boothExpiresOn`, an administrator's never. */
  expiresOn?: string | null;
  password: string;
}

/** `by` is the manager who adds the account, or null for the command line. */
export async function addWorker(
  db: Db,
  assemblyId: number,
  worker: NewWorker,
  boothExpiresOn: string | null,
  by: number | null,
  now: Date,
): Promise<FieldWorker> {
  if (!USERNAME.test(worker.username)) {
    throw new FieldWorkerError('A user name is 3 to 64 letters, digits or . _ @ -');
  }
  checkPassword(worker.password, worker.username);
  // Absent and null differ here: a booth worker with `expiresOn` absent gets `boothExpiresOn`,
  // while an explicit null gives even a booth worker an account without end.
  const expiresOn =
    worker.expiresOn !== undefined ? worker.expiresOn : worker.role === 'booth' ? boothExpiresOn : null;
  const expires_at = expiryOf(expiresOn);
  // Hashed before the transaction starts, so that the work does not hold it open.
  const password_hash = await hashPassword(worker.password);
  return db.transaction().execute(async (trx) => {
    const assembly = await trx
      .selectFrom('assembly')
      .select('parliament_id')
      .where('id', '=', assemblyId)
      .executeTakeFirst();
    if (!assembly) throw new FieldWorkerError(`Assembly ${assemblyId} is not set up in this database`);
    // The loose comparison covers both null and undefined.
    const place = worker.boothId == null ? undefined : await boothPlace(trx, assemblyId, worker.boothId);
    if (worker.role === 'booth' && !place) throw new FieldWorkerError('A booth worker needs a booth');
    const row = await trx
      .insertInto('field_worker')
      .values({
        username: worker.username,
        display_name: worker.displayName.trim(),
        password_hash,
        role: worker.role,
        assembly_id: assemblyId,
        parliament_id: assembly.parliament_id,
        ward_id: place?.ward_id ?? null,
        booth_id: place?.id ?? null,
        expires_at,
        created_at: now,
      })
      .onConflict((oc) => oc.column('username').doNothing())
      .returning('id')
      .executeTakeFirst();
    // A name conflict inserts nothing and returns no row, which is how a taken name shows, even
    // when two requests add it at the same time. Checking for the name beforehand would leave a
    // gap between check and insert.
    if (!row) throw new FieldWorkerError(`The user name ${worker.username} is taken`, 409);
    await recordAudit(
      trx,
      {
        staffId: by,
        action: 'create',
        subject: 'field-worker',
        subjectId: row.id,
        details: { role: worker.role, booth: place?.number ?? null, expiresOn },
      },
      now,
    );
    // Read through `trx`, because the new row is not visible outside the transaction until it
    // commits.
    return workerById(trx, assemblyId, row.id, now);
  });
}

/**
 * An absent field keeps what is stored. Null for `expiresOn` removes the end date, whereas a booth
 * can be replaced but not removed.
 */
export interface WorkerChange {
  displayName?: string;
  disabled?: boolean;
  boothId?: number;
  expiresOn?: string | null;
}

/**
 * Changes an account. Disabling it or moving it to another booth ends its sign-ins at once: the
 * revoked tokens' notices reach every server process's cache as the change commits.
 */
export async function changeWorker(
  db: Db,
  assemblyId: number,
  id: number,
  change: WorkerChange,
  by: number | null,
  now: Date,
): Promise<FieldWorker> {
  const expires_at = change.expiresOn === undefined ? undefined : expiryOf(change.expiresOn);
  const worker = await db.transaction().execute(async (trx) => {
    // Refuses an id outside the assembly before anything is written, and keeps the old booth for
    // the move check and the audit entry.
    const before = await workerById(trx, assemblyId, id, now);
    const place =
      change.boothId === undefined ? undefined : await boothPlace(trx, assemblyId, change.boothId);
    await trx
      .updateTable('field_worker')
      .set({
        ...(change.displayName === undefined ? {} : { display_name: change.displayName.trim() }),
        ...(change.disabled === undefined ? {} : { disabled: change.disabled }),
        ...(place === undefined ? {} : { booth_id: place.id, ward_id: place.ward_id }),
        ...(expires_at === undefined ? {} : { expires_at }),
      })
      .where('id', '=', id)
      .execute();
    // Sending the booth the worker already has is not a move and leaves the sign-ins alone; a
    // first booth for a worker without one is.
    const moved = place !== undefined && place.id !== before.booth?.id;
    if (change.disabled === true || moved) await revokeTokens(trx, { fieldWorkerId: id }, now);
    // One action names the whole change, and the disabled flag wins over a move: enabling an
    // account while moving it from booth 12 to 15 is recorded as `enable`, with `booth` 15 and
    // `from` 12 in the details.
    const action =
      change.disabled === true ? 'disable' : change.disabled === false ? 'enable' : moved ? 'move' : 'update';
    await recordAudit(
      trx,
      {
        staffId: by,
        action,
        subject: 'field-worker',
        subjectId: id,
        details: {
          ...(change.disabled === undefined ? {} : { disabled: change.disabled }),
          ...(change.expiresOn === undefined ? {} : { expiresOn: change.expiresOn }),
          ...(change.displayName === undefined ? {} : { displayName: change.displayName.trim() }),
          ...(place === undefined ? {} : { booth: place.number, from: before.booth?.number ?? null }),
        },
      },
      now,
    );
    return workerById(trx, assemblyId, id, now);
  });
  // A look-up that began before the commit may have cached what it read then.
  forgetSignIns();
  return worker;
}

/** Sets a new password and ends the worker's sign-ins everywhere. */
export async function setWorkerPassword(
  db: Db,
  assemblyId: number,
  id: number,
  password: string,
  by: number | null,
  now: Date,
): Promise<void> {
  // The account is read first because the password rule also needs the user name; an unknown id is
  // refused here, before any hashing.
  checkPassword(password, (await workerById(db, assemblyId, id, now)).username);
  const password_hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    // Checked again inside the transaction, since the account may have changed while the password
    // was being hashed.
    await workerById(trx, assemblyId, id, now);
    await trx.updateTable('field_worker').set({ password_hash }).where('id', '=', id).execute();
    await revokeTokens(trx, { fieldWorkerId: id }, now);
    await recordAudit(
      trx,
      { staffId: by, action: 'set-password', subject: 'field-worker', subjectId: id },
      now,
    );
  });
  // Reached only once the commit has succeeded. Cleared any earlier, the cache could be filled
  // again from the state before the change.
  forgetSignIns();
}
