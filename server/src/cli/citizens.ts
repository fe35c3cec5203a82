import { sql } from 'kysely';
import { forgetSignIns } from '../auth/sign-in-cache.js';
import { revokeTokens } from '../auth/tokens.js';
import type { Db } from '../db/connection.js';

export class CitizenError extends Error {}

/**
 * Bars the citizen with that e-mail (any letter case) from signing in and ends their sign-ins;
 * answers how many accounts carried it.
 */
export async function disableCitizen(db: Db, assemblyId: number, email: string, now: Date): Promise<number> {
  const count = await db.transaction().execute(async (trx) => {
    const rows = await trx
      .updateTable('citizen')
      .set({ disabled: true })
      .where('assembly_id', '=', assemblyId)
      .where(sql<string>`lower(email)`, '=', email.trim().toLowerCase())
      .returning('id')
      .execute();
    if (rows.length === 0) throw new CitizenError(`no citizen has the e-mail ${email}`);
    for (const row of rows) await revokeTokens(trx, { citizenId: row.id }, now);
    return rows.length;
  });
  forgetSignIns();
  return count;
}
