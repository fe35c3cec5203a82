import fs from 'node:fs/promises';
import { sql } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';

/** A roll file is a copy of voter data: kept for its errors file a week, then gone. */
export const ROLL_FILES_KEPT = sql`interval '7 days'`;

/**
 * The hourly clean-up: roll imports older than a week with their files, and sign-ins that have
 * ended (revoked, logged out, or past their longest life) a day ago. Answers what it removed.
 */
export async function cleanUp(db: Db, config: Config) {
  const imports = await db
    .deleteFrom('roll_import')
    .where('created_at', '<', sql<Date>`now() - ${ROLL_FILES_KEPT}`)
    .returning('file_path')
    .execute();
  for (const { file_path } of imports)
    if (file_path) await fs.rm(file_path, { force: true });
  const day = sql`interval '1 day'`;
  const ms = (value: number) => sql`${value} * interval '1 millisecond'`;
  const officeSessions = await db
    .deleteFrom('office_session')
    .where((eb) =>
      eb.or([
        eb('ended_at', '<', sql<Date>`now() - ${day}`),
        eb('created_at', '<', sql<Date>`now() - ${ms(config.officeAbsoluteMs)} - ${day}`),
      ]),
    )
    .executeTakeFirst();
  const tokens = await db
    .deleteFrom('auth_token')
    .where((eb) =>
      eb.or([
        eb('revoked_at', '<', sql<Date>`now() - ${day}`),
        eb.and([
          eb('kind', '=', 'citizen'),
          eb('issued_at', '<', sql<Date>`now() - ${ms(config.sessionLifetimes.citizen.absoluteMs)} - ${day}`),
        ]),
        eb.and([
          eb('kind', '<>', 'citizen'),
          eb('issued_at', '<', sql<Date>`now() - ${ms(config.sessionLifetimes.field.absoluteMs)} - ${day}`),
        ]),
      ]),
    )
    .executeTakeFirst();
  return {
    rollImports: imports.length,
    officeSessions: Number(officeSessions.numDeletedRows),
    signIns: Number(tokens.numDeletedRows),
  };
}
