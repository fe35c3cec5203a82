import { sql } from 'kysely';
import PgBoss from 'pg-boss';
import type { Database } from './connection.js';

/** The schema that holds the job library's own tables. */
export const QUEUE_SCHEMA = 'pgboss';

/** Whether the job library's tables are there yet. */
async function jobTablesMade(database: Database): Promise<boolean> {
  const { rows } = await sql<{
    found: string | null;
  }>`SELECT to_regclass(${`${QUEUE_SCHEMA}.version`})::text AS found`.execute(database.db);
  return rows[0]?.found !== null && rows[0]?.found !== undefined;
}

/**
 * The job library's tables, made with the rest of the schema so that a fresh database is complete
 * before any server takes work (the library itself migrates them on later versions). Two servers
 * racing here: the loser finds them made.
 */
export async function makeJobTables(database: Database): Promise<void> {
  if (await jobTablesMade(database)) return;
  try {
    await database.execScript(PgBoss.getConstructionPlans(QUEUE_SCHEMA));
  } catch (error) {
    if (!(await jobTablesMade(database))) throw error;
  }
}
