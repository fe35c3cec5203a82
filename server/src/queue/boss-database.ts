import { CompiledQuery } from 'kysely';
import type PgBoss from 'pg-boss';
import type { Database, Db } from '../db/connection.js';

/**
 * How the job library reaches the database. On PostgreSQL it keeps a small pool of its own; on the
 * embedded database it shares the one connection through the query layer, so that its statements
 * never land inside another transaction, and scripts of several statements go through as one.
 */
export function bossDatabase(
  database: Database,
): Pick<PgBoss.ConstructorOptions, 'db' | 'connectionString' | 'max'> {
  if (database.kind === 'postgres') {
    return { connectionString: database.connectionString, max: 4 };
  }
  const { pglite } = database;
  return {
    db: {
      executeSql: (text, values) =>
        database.db.connection().execute(async () => {
          if (values && values.length > 0) return pglite.query(text, values);
          const results = await pglite.exec(text);
          return { rows: results.at(-1)?.rows ?? [] };
        }),
    },
  };
}

/** A job sent through this joins the caller's transaction: it exists exactly when the work it is for does. */
export function transactionDb(trx: Db): PgBoss.Db {
  return {
    executeSql: async (text, values) => {
      const result = await trx.executeQuery(CompiledQuery.raw(text, values ?? []));
      return { rows: [...result.rows] };
    },
  };
}
