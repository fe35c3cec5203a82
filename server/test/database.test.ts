import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { DataDirLockedError, lockDataDir } from '../src/db/data-dir-lock.js';
import { openConfiguredDatabase } from '../src/open-database.js';
import { sql } from 'kysely';
import { openPostgres } from '../src/db/connection.js';
import { migrate } from '../src/db/migrate.js';
import { createScratchDatabase } from './support/scratch-postgres.js';
import { createTestDatabase } from './support/test-database.js';
import { makeBooth } from './support/builders.js';
import { storedNameKey } from '../src/roll/name-key.js';
import { seedBase } from '../src/seed/base.js';

describe('database', () => {
  it('applies migrations once', async () => {
    const database = await createTestDatabase();
    expect(await migrate(database)).toEqual([]);
    const versions = await database.db.selectFrom('schema_migration').select('version').execute();
    expect(versions.length).toBeGreaterThan(0);
    await database.close();
  });

  it('keeps every row of the embedded database across a restart', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-data-'));
    const config = loadConfig({ DATA_DIR: dataDir });
    const first = await openConfiguredDatabase(config);
    await first.db.insertInto('caste').values({ caste_name: 'Kept across restarts' }).execute();
    await first.close();
    const second = await openConfiguredDatabase(config);
    const row = await second.db
      .selectFrom('caste')
      .select('caste_name')
      .where('caste_name', '=', 'Kept across restarts')
      .executeTakeFirst();
    await second.close();
    await fs.rm(dataDir, { recursive: true, force: true });
    expect(row).toBeDefined();
  });

  it('makes the name keys at start of every voter a writer left without them, as after the upgrade that added them', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-data-'));
    const config = loadConfig({ DATA_DIR: dataDir });
    const first = await openConfiguredDatabase(config);
    await seedBase(first.db);
    const booth = await makeBooth(first.db, 3);
    await sql`UPDATE voter SET name_key = NULL, rname_key = NULL`.execute(first.db);
    await first.close();
    const second = await openConfiguredDatabase(config);
    const voters = await second.db
      .selectFrom('voter')
      .select(['name_first_en', 'name_ta', 'name_key'])
      .where('booth_id', '=', booth.boothId)
      .execute();
    await second.close();
    await fs.rm(dataDir, { recursive: true, force: true });
    expect(voters).toHaveLength(3);
    for (const voter of voters)
      expect(voter.name_key).toBe(storedNameKey(voter.name_first_en, voter.name_ta));
  });

  it('refuses a data directory that another live process holds, and takes over a stale lock', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-lock-'));
    await fs.writeFile(path.join(dataDir, 'server.lock'), String(process.ppid));
    expect(() => lockDataDir(dataDir)).toThrow(DataDirLockedError);
    await fs.writeFile(path.join(dataDir, 'server.lock'), '999999999');
    const unlock = lockDataDir(dataDir);
    expect(await fs.readFile(path.join(dataDir, 'server.lock'), 'utf8')).toBe(String(process.pid));
    unlock();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it.skipIf(!process.env['DATABASE_URL'])(
    'migrates an empty PostgreSQL once when several servers start on it at once',
    async () => {
      const scratch = await createScratchDatabase();
      const servers = await Promise.all(Array.from({ length: 6 }, () => openPostgres(scratch.url, 1)));
      try {
        const applied = await Promise.all(servers.map((database) => migrate(database)));
        const versions = await servers[0]!.db.selectFrom('schema_migration').select('version').execute();
        expect(applied.flat().sort()).toEqual(versions.map((row) => row.version).sort());
      } finally {
        await Promise.all(servers.map((database) => database.close()));
        await scratch.drop();
      }
    },
  );

  it.skipIf(!process.env['DATABASE_URL'])(
    'outlives idle connections that PostgreSQL ends, and opens new ones',
    async () => {
      const scratch = await createScratchDatabase();
      const database = await openPostgres(scratch.url, 3);
      const ping = () => sql<{ one: number }>`SELECT 1 AS one`.execute(database.db);
      try {
        await Promise.all([ping(), ping(), ping()]);
        // One pooled connection ends the other two, as a restart or an administrator would.
        const ended = await sql<{ n: number }>`SELECT count(pg_terminate_backend(pid)) AS n
          FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(
          database.db,
        );
        expect(ended.rows[0]!.n).toBe(2);
        await new Promise((resolve) => setTimeout(resolve, 200));
        const replies = await Promise.all([ping(), ping(), ping()]);
        expect(replies.map((reply) => reply.rows[0]!.one)).toEqual([1, 1, 1]);
      } finally {
        await database.close();
        await scratch.drop();
      }
    },
  );
});
