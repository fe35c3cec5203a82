import fs from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { openPglite, openPostgres, type Database } from '../../src/db/connection.js';

/**
 * A migrated database of this test file's own, copied from the run's template; on PostgreSQL with
 * the address it is reached at.
 */
export async function createTestDatabase(): Promise<Database & { connectionString?: string }> {
  const url = process.env['DATABASE_URL'];
  if (url) {
    const name = `orv_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${inject('pgTemplate')}`);
    await admin.end();
    const testUrl = new URL(url);
    testUrl.pathname = `/${name}`;
    const database = await openPostgres(testUrl.toString(), 10);
    return {
      ...database,
      connectionString: testUrl.toString(),
      close: async () => {
        await database.close();
        const cleanup = new pg.Client({ connectionString: url });
        await cleanup.connect();
        // The pool's end does not wait for its sessions to leave; one forced out while leaving fails
        // the test file with an unhandled error.
        for (let tries = 0; tries < 100; tries += 1) {
          const { rows } = await cleanup.query<{ n: number }>(
            'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
            [name],
          );
          if (rows[0]?.n === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await cleanup.end();
      },
    };
  }
  const dump = await fs.readFile(inject('pgliteTemplate'));
  return openPglite(undefined, new Blob([dump]));
}
