import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type Database } from '../src/db/connection.js';
import { migrate } from '../src/db/migrate.js';
import { seedBase } from '../src/seed/base.js';
import { makeBooth, makeFieldWorker } from './support/builders.js';
import { createScratchDatabase, type ScratchDatabase } from './support/scratch-postgres.js';

const scripts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../scripts');
const run = promisify(execFile);

/** Every row of every table and every sequence's position, in an order that does not depend on storage. */
async function contents(database: Database) {
  const tables = await sql<{ name: string }>`
    SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename`.execute(
    database.db,
  );
  const rows: Record<string, string[]> = {};
  for (const { name } of tables.rows) {
    const result = await sql<{ row: string }>`SELECT t::text AS row FROM ${sql.table(name)} t`.execute(
      database.db,
    );
    rows[name] = result.rows.map((r) => r.row).sort();
  }
  const sequences = await sql`
    SELECT sequencename, last_value FROM pg_sequences WHERE schemaname = 'public' ORDER BY sequencename`.execute(
    database.db,
  );
  return { rows, sequences: sequences.rows };
}

/** Each media file by its path under the media directory, with its content. */
async function mediaFiles(root: string) {
  const files: Record<string, string> = {};
  for (const entry of await fs.readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files[path.relative(root, file)] = await fs.readFile(file, 'utf8');
  }
  return files;
}

describe.skipIf(!process.env['DATABASE_URL'])('backup and restore on PostgreSQL', () => {
  let scratch: ScratchDatabase;
  let dataDir: string;
  let env: NodeJS.ProcessEnv;
  const archive = () => path.join(dataDir, '..', `${path.basename(dataDir)}.tar.gz`);
  const media = () => path.join(dataDir, 'media');
  const resumes = () => path.join(dataDir, 'private', 'resumes');
  const script = (name: string) => run(process.execPath, [path.join(scripts, name), archive()], { env });
  const withDatabase = async <T>(use: (database: Database) => Promise<T>): Promise<T> => {
    const database = await openPostgres(scratch.url, 2);
    try {
      return await use(database);
    } finally {
      await database.close();
    }
  };

  beforeAll(async () => {
    scratch = await createScratchDatabase();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-backup-'));
    env = { ...process.env, DATABASE_URL: scratch.url, DATA_DIR: dataDir };
    await withDatabase(async (database) => {
      await migrate(database);
      await seedBase(database.db);
      const place = await makeBooth(database.db, 20);
      await makeFieldWorker(database.db, 'booth', place);
    });
    await fs.mkdir(path.join(media(), 'news'), { recursive: true });
    await fs.writeFile(path.join(media(), 'news', 'kept.jpg'), 'the picture as it was');
    await fs.writeFile(path.join(media(), 'news', 'removed.jpg'), 'a picture deleted later');
    await fs.mkdir(resumes(), { recursive: true });
    await fs.writeFile(path.join(resumes(), 'applicant.pdf'), 'a résumé');
  });

  afterAll(async () => {
    await scratch.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
    await fs.rm(archive(), { force: true });
  });

  it('puts the database, the media and the résumés back as they were backed up', async () => {
    const backedUp = await withDatabase(contents);
    const backedUpMedia = await mediaFiles(media());
    const backedUpResumes = await mediaFiles(resumes());
    await script('backup.mjs');

    await withDatabase(async (database) => {
      const place = await makeBooth(database.db, 5);
      await makeFieldWorker(database.db, 'admin', place);
      await database.db.updateTable('voter').set({ vote_status: 1, contact_no: '9999999999' }).execute();
      await database.db.updateTable('auth_token').set({ revoked_at: new Date() }).execute();
      await database.db.deleteFrom('religion').where('religion_name', '=', 'Other').execute();
    });
    await fs.writeFile(path.join(media(), 'news', 'kept.jpg'), 'overwritten');
    await fs.rm(path.join(media(), 'news', 'removed.jpg'));
    await fs.writeFile(path.join(media(), 'news', 'new.jpg'), 'added after the backup');
    await fs.rm(path.join(resumes(), 'applicant.pdf'));
    expect(await withDatabase(contents)).not.toEqual(backedUp);

    await script('restore.mjs');

    expect(await withDatabase(contents)).toEqual(backedUp);
    expect(await mediaFiles(media())).toEqual(backedUpMedia);
    expect(await mediaFiles(resumes())).toEqual(backedUpResumes);
    expect(backedUpResumes).toEqual({ 'applicant.pdf': 'a résumé' });
    // The media the restore replaced are kept beside it.
    const [before] = (await fs.readdir(dataDir)).filter((name) => name.startsWith('media.before-restore-'));
    expect(await mediaFiles(path.join(dataDir, before!))).toEqual({
      'news/kept.jpg': 'overwritten',
      'news/new.jpg': 'added after the backup',
    });
    // The restored database takes new rows and runs its triggers.
    await withDatabase(async (database) => {
      const place = await makeBooth(database.db, 2);
      const total = await database.db
        .selectFrom('booth_poll_total')
        .select('voters')
        .where('booth_id', '=', place.boothId)
        .executeTakeFirstOrThrow();
      expect(total.voters).toBe(2);
    });
  });

  it('refuses to restore while another session uses the database, and leaves it as it was', async () => {
    await withDatabase(async (database) => {
      const before = await contents(database);
      await expect(script('restore.mjs')).rejects.toMatchObject({
        stderr: expect.stringContaining('stop the servers'),
      });
      expect(await contents(database)).toEqual(before);
    });
  });
});

describe('the backup command', () => {
  it('hands the password to pg_dump out of sight of process listings, and leaves no archive when it fails', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-backup-args-'));
    try {
      // A stand-in pg_dump that writes down how it was called, then fails.
      const seen = path.join(dir, 'seen.txt');
      await fs.writeFile(
        path.join(dir, 'pg_dump'),
        `#!/bin/sh\nprintf '%s\\n' "$*" "$PGPASSWORD" > '${seen}'\nexit 3\n`,
        { mode: 0o755 },
      );
      const archive = path.join(dir, 'backup.tar.gz');
      const env = {
        ...process.env,
        PATH: `${dir}:${process.env['PATH']}`,
        DATABASE_URL: 'postgres://orv:s3cr%40t@db.internal:5432/orv?sslmode=require',
        DATA_DIR: dir,
      };
      const failed = run(process.execPath, [path.join(scripts, 'backup.mjs'), archive], { env });
      await expect(failed).rejects.toMatchObject({ stderr: expect.stringContaining('Backup failed') });
      const [args, password] = (await fs.readFile(seen, 'utf8')).split('\n');
      expect(args).toContain('postgres://orv@db.internal:5432/orv?sslmode=require');
      expect(args).not.toContain('s3cr');
      expect(password).toBe('s3cr@t');
      expect(await fs.readdir(dir)).toEqual(['pg_dump', 'seen.txt']);
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
