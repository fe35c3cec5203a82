import { sql } from 'kysely';
import type { Db } from '../../src/db/connection.js';

/** Every column of the schema that points at a citizen, as `table.column`, found through the foreign keys. */
export async function citizenReferences(db: Db): Promise<string[]> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT cl.relname AS table_name, a.attname AS column_name
    FROM pg_constraint c
    JOIN pg_class cl ON cl.oid = c.conrelid
    JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY (c.conkey)
    WHERE c.contype = 'f' AND c.confrelid = 'citizen'::regclass
    ORDER BY 1, 2`.execute(db);
  return rows.map((row) => `${row.table_name}.${row.column_name}`);
}

/** The `table.column`s that hold a row pointing at the citizen. */
export async function rowsPointingAt(db: Db, citizenId: number): Promise<string[]> {
  const found: string[] = [];
  for (const reference of await citizenReferences(db)) {
    const [table, column] = reference.split('.') as [string, string];
    const { rows } = await sql<{ n: string }>`
      SELECT count(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${citizenId}`.execute(db);
    if (Number(rows[0]!.n) > 0) found.push(reference);
  }
  return found;
}
