import fs from 'node:fs/promises';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

/** A roll file is a copy of voter data: kept for its errors file a week, then gone. */
export const ROLL_FILES_KEPT = sql`interval '7 days'`;

/** Removes the roll imports older than a week, their files and staged rows with them; answers how many. */
export async function removeOldRollImports(db: Db, now: Date): Promise<number> {
  const imports = await db
    .deleteFrom('roll_import')
    .where('created_at', '<', sql<Date>`${now}::timestamptz - ${ROLL_FILES_KEPT}`)
    .returning('file_path')
    .execute();
  for (const { file_path } of imports) if (file_path) await fs.rm(file_path, { force: true });
  return imports.length;
}
