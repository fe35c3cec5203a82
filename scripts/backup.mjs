// Writes one archive holding the PostgreSQL database (DATABASE_URL) and the uploaded media
// (DATA_DIR/media): `node scripts/backup.mjs orv-backup.tar.gz`. The database is dumped first, so
// every picture its rows name is in the archive. Needs pg_dump of the server's major version or newer.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pgTarget } from './pg-target.mjs';

/** Returns the number of media files saved. */
function backUp(archive) {
  const { dbname, env } = pgTarget(process.env.DATABASE_URL);
  const media = path.join(process.env.DATA_DIR || './data', 'media');
  const staging = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-backup-'));
  try {
    const dump = path.join(staging, 'database.dump');
    const dumpArgs = ['--format=custom', '--no-owner', '--no-acl', '--file', dump, '--dbname', dbname];
    execFileSync('pg_dump', dumpArgs, { env, stdio: 'inherit' });
    const saved = path.join(staging, 'media');
    fs.mkdirSync(saved);
    if (fs.existsSync(media)) fs.cpSync(media, saved, { recursive: true });
    // Written beside its final name and renamed, so a broken run never leaves a half archive behind it.
    execFileSync('tar', ['-czf', `${archive}.partial`, '-C', staging, 'database.dump', 'media'], {
      stdio: 'inherit',
    });
    fs.renameSync(`${archive}.partial`, archive);
    return fs.readdirSync(saved, { recursive: true, withFileTypes: true }).filter((f) => f.isFile()).length;
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

const archive = process.argv[2];
if (!archive) {
  console.error('usage: node scripts/backup.mjs <archive.tar.gz>');
  process.exit(2);
}
try {
  const files = backUp(archive);
  console.log(`Backed up the database and ${files} media files to ${archive}`);
} catch (error) {
  fs.rmSync(`${archive}.partial`, { force: true });
  console.error(`Backup failed: ${error.message}`);
  process.exitCode = 1;
}
