import type { Db } from '../db/connection.js';
import { hashPassword, isWeakerHash } from './passwords.js';

/**
 * After a successful sign-in, the only moment the password is known, a hash made at a lower cost than
 * today's is replaced by one at today's cost. A password changed meanwhile is left alone.
 */
export async function rehashIfWeaker(db: Db, fieldWorkerId: number, password: string, stored: string) {
  if (!isWeakerHash(stored)) return;
  const password_hash = await hashPassword(password);
  await db
    .updateTable('field_worker')
    .set({ password_hash })
    .where('id', '=', fieldWorkerId)
    .where('password_hash', '=', stored)
    .execute();
}
