import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './connection.js';
import { makeJobTables } from './job-tables.js';

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

const MIGRATION_LOCK = 195001;

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function readMigrations(): Migration[] {
  return fs
    .readdirSync(migrationsDir)
    .filter((file) => /^\d{3}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: Number(file.slice(0, 3)),
      name: file.slice(4, -4),
      sql: fs.readFileSync(path.join(migrationsDir, file), 'utf8'),
    }));
}

async function appliedVersions(database: Database): Promise<Set<number>> {
  const rows = await database.db.selectFrom('schema_migration').select('version').execute();
  return new Set(rows.map((row) => row.version));
}

/**
 * Applies every migration file not yet applied, each in one transaction together with its record.
 * Two servers starting at once on one PostgreSQL serialise on an advisory lock; the one that loses
 * the race finds the version recorded and moves on.
 */
export async function migrate(database: Database): Promise<number[]> {
  // Under the lock too: two `CREATE TABLE IF NOT EXISTS` at once on an empty database collide.
  await database.execScript(`BEGIN;
SELECT pg_advisory_xact_lock(${MIGRATION_LOCK});
CREATE TABLE IF NOT EXISTS schema_migration (
  version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now());
COMMIT;`);
  const applied: number[] = [];
  let done = await appliedVersions(database);
  for (const migration of readMigrations()) {
    if (done.has(migration.version)) continue;
    try {
      await database.execScript(
        `BEGIN;
SELECT pg_advisory_xact_lock(${MIGRATION_LOCK});
INSERT INTO schema_migration (version, name) VALUES (${migration.version}, '${migration.name}');
${migration.sql}
;
COMMIT;`,
      );
      applied.push(migration.version);
    } catch (error) {
      done = await appliedVersions(database);
      if (!done.has(migration.version)) throw error;
    }
  }
  await makeJobTables(database);
  return applied;
}
