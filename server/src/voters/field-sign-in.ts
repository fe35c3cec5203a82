import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import type { FieldWorkerTable } from '../db/schema.js';
import { rehashIfWeaker } from '../auth/field-password.js';
import { UNKNOWN_USER_HASH, verifyPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/tokens.js';

/** Where a signed-in field worker works. */
export type FieldWorkerScope = Pick<
  FieldWorkerTable,
  'role' | 'ward_id' | 'assembly_id' | 'booth_id' | 'parliament_id'
> & { id: number };

export interface FieldCredentials {
  userName: string;
  password: string;
  role: string;
}

/**
 * Checks a field worker's credentials and starts a sign-in. The password is checked even for an
 * unknown user name, so the time taken tells nothing about which names exist. A refusal carries its
 * reason for the records; the worker is told one text for all.
 */
export async function signInFieldWorker(
  db: Db,
  config: Pick<Config, 'demoMode' | 'sessionLifetimes'>,
  credentials: FieldCredentials,
  now: Date,
): Promise<{ worker: FieldWorkerScope; token: string } | { refused: string }> {
  const worker = await db
    .selectFrom('field_worker')
    .select([
      'id',
      'password_hash',
      'role',
      'disabled',
      'demo',
      'ward_id',
      'assembly_id',
      'booth_id',
      'parliament_id',
      'expires_at',
    ])
    .where('username', '=', credentials.userName)
    .executeTakeFirst();
  const passwordRight = await verifyPassword(
    credentials.password,
    worker?.password_hash ?? UNKNOWN_USER_HASH,
  );
  if (!worker) return { refused: 'unknown user name' };
  if (worker.disabled || (worker.demo && !config.demoMode)) return { refused: 'account barred' };
  if (worker.expires_at !== null && new Date(worker.expires_at) <= now) return { refused: 'account expired' };
  if (!passwordRight) return { refused: 'wrong password' };
  if (worker.role !== credentials.role) return { refused: `a ${worker.role} account chose another role` };
  await rehashIfWeaker(db, worker.id, credentials.password, worker.password_hash);
  const token = await issueToken(
    db,
    { kind: worker.role, fieldWorkerId: worker.id },
    now,
    config.sessionLifetimes,
  );
  await db.updateTable('field_worker').set({ last_sign_in_at: now }).where('id', '=', worker.id).execute();
  const { id, role, ward_id, assembly_id, booth_id, parliament_id } = worker;
  return { worker: { id, role, ward_id, assembly_id, booth_id, parliament_id }, token };
}
