// Writes one archive holding the PostgreSQL database (DATABASE_URL), the uploaded media
// (DATA_DIR/media) and the private documents such as résumés (DATA_DIR/private):
// `node scripts/backup.mjs orv-backup.tar.gz`. The database is dumped first, so every file its rows
// name is in the archive. Needs pg_dump of the server's major version or newer.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pgTarget } from './pg-target.mjs';

/** The folders of DATA_DIR that hold what citizens and the office uploaded. */
const fileTrees = ['media', 'private'];

/** Returns the number of files saved. */
function backUp(archive) {
  const { dbname, env } = pgTarget(process.env.DATABASE_URL);
  const dataDir = process.env.DATA_DIR || './data';
  const staging = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-backup-'));
  try {
    const dump = path.join(staging, 'database.dump');
    const dumpArgs = ['--format=custom', '--no-owner', '--no-acl', '--file', dump, '--dbname', dbname];
    execFileSync('pg_dump', dumpArgs, { env, stdio: 'inherit' });
    let files = 0;
    for (const tree of fileTrees) {
      const saved = path.join(staging, tree);
      fs.mkdirSync(saved);
      const source = path.join(dataDir, tree);
      if (fs.existsSync(source)) fs.cpSync(source, saved, { recursive: true });
      files += fs
        .readdirSync(saved, { recursive: true, withFileTypes: true })
        .filter((f) => f.isFile()).length;
    }
    // Written beside its final name and renamed, so a broken run never leaves a half archive behind it.
    execFileSync('tar', ['-czf', `${archive}.partial`, '-C', staging, 'database.dump', ...fileTrees], {
      stdio: 'inherit',
    });
    fs.renameSync(`${archive}.partial`, archive);
    return files;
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
  console.log(`Backed up the database and ${files} files to ${archive}`);
} catch (error) {
  fs.rmSync(`${archive}.partial`, { force: true });
  console.error(`Backup failed: ${error.message}`);
  process.exitCode = 1;
}
