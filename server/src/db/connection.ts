import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { Kysely } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import { listenOnPostgres, type NoticeHandlers, type StopListening } from './notice-listener.js';
import { PoolKysely } from './pool-kysely.js';
import type { Schema } from './schema.js';

export type Db = Kysely<Schema>;

interface DatabaseParts {
  db: Db;
  /** Runs a script of several statements (a migration file); a failure rolls its transaction back. */
  execScript(script: string): Promise<void>;
  /** Hands on the notices (`pg_notify`) of one channel until the returned function is called. */
  listen(channel: string, handlers: NoticeHandlers): Promise<StopListening>;
  close(): Promise<void>;
}

/** The open database: a PostgreSQL server by its address, or the embedded one in this process. */
export type Database = DatabaseParts &
  ({ kind: 'postgres'; connectionString: string } | { kind: 'pglite'; pglite: PGlite });

// Counts and ids stay numbers: no column of ours outgrows a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

const CONNECT_TIMEOUT_MS = 5000;

export async function openPostgres(connectionString: string, poolSize = 20): Promise<Database> {
  // A database out of reach fails a request within seconds (answered 503) instead of holding it.
  const pool = new pg.Pool({ connectionString, max: poolSize, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // An idle connection that the database ends (a restart, an administrator) leaves the pool, and the
  // next query opens another; unheard, its error would end the process.
  pool.on('error', () => undefined);
  const db: Db = new PoolKysely<Schema>(pool);
  return {
    db,
    kind: 'postgres',
    connectionString,
    execScript: async (script) => {
      const client = await pool.connect();
      try {
        await client.query(script);
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    listen: (channel, handlers) => listenOnPostgres(connectionString, channel, handlers),
    close: () => db.destroy(),
  };
}

/** The embedded database, kept in `dataDir/pgdata`; without a directory it lives in memory. */
export async function openPglite(
  dataDir: string | undefined,
  loadDataDir?: Blob,
): Promise<Database & { kind: 'pglite' }> {
  const pglite = await PGlite.create({
    // The voter search's trigram indexes.
    extensions: { pg_trgm },
    ...(dataDir === undefined ? {} : { dataDir: path.join(dataDir, 'pgdata') }),
    ...(loadDataDir === undefined ? {} : { loadDataDir }),
  });
  const db = new Kysely<Schema>({ dialect: new PGliteDialect(pglite) });
  return {
    db,
    pglite,
    kind: 'pglite',
    execScript: async (script) => {
      try {
        await pglite.exec(script);
      } catch (error) {
        await pglite.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    // One process holds the embedded database, so nothing is ever missed.
    listen: (channel, { notice }) => pglite.listen(channel, notice),
    close: () => db.destroy(),
  };
}
