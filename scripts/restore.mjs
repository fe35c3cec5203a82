// Puts back what scripts/backup.mjs saved: `node scripts/restore.mjs orv-backup.tar.gz`. Stop every
// server first; the restore refuses while other sessions use the database. The database is replaced
// in one transaction (a failure leaves it as it was), then the media and the private documents; the
// folders they replace are kept in DATA_DIR as media.before-restore-<time> and
// private.before-restore-<time>.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pgTarget } from './pg-target.mjs';

/** The folders of DATA_DIR that hold what citizens and the office uploaded. */
const fileTrees = ['media', 'private'];

function restore(archive) {
  if (!fs.existsSync(archive)) throw new Error(`No archive at ${archive}`);
  const { dbname, env } = pgTarget(process.env.DATABASE_URL);
  const dataDir = process.env.DATA_DIR || './data';
  const psql = (args, options = {}) =>
    execFileSync('psql', ['--no-psqlrc', '--dbname', dbname, ...args], { env, encoding: 'utf8', ...options });

  fs.mkdirSync(dataDir, { recursive: true });
  // Unpacked inside DATA_DIR, so that the media move into place by a rename.
  const staging = fs.mkdtempSync(path.join(dataDir, 'restore-'));
  try {
    execFileSync('tar', ['-xzf', archive, '-C', staging], { stdio: 'inherit' });
    const dump = path.join(staging, 'database.dump');
    if (!fs.existsSync(dump) || !fs.existsSync(path.join(staging, 'media')))
      throw new Error(`${archive} is not a backup of this system (no database.dump and media)`);

    const others = psql([
      '--tuples-only',
      '--no-align',
      '--command',
      'SELECT count(*) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    ]).trim();
    if (others !== '0')
      throw new Error(`The database has ${others} other sessions: stop the servers, then restore again`);

    // Written out whole before psql reads it: a cut-off script would commit half a restore.
    const reset = path.join(staging, 'reset.sql');
    const script = path.join(staging, 'restore.sql');
    // The job queue's schema comes back with the data its jobs are about.
    fs.writeFileSync(
      reset,
      'DROP SCHEMA IF EXISTS pgboss CASCADE;\nDROP SCHEMA IF EXISTS public CASCADE;\nCREATE SCHEMA public;\n',
    );
    execFileSync('pg_restore', ['--no-owner', '--no-acl', '--file', script, dump], { stdio: 'inherit' });
    psql(['--quiet', '--single-transaction', '--set', 'ON_ERROR_STOP=1', '--file', reset, '--file', script], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });

    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    // An archive made before private documents were kept has no `private` folder: leave it alone.
    for (const tree of fileTrees.filter((t) => fs.existsSync(path.join(staging, t)))) {
      const target = path.join(dataDir, tree);
      if (fs.existsSync(target)) fs.renameSync(target, path.join(dataDir, `${tree}.before-restore-${stamp}`));
      fs.renameSync(path.join(staging, tree), target);
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

const archive = process.argv[2];
if (!archive) {
  console.error('usage: node scripts/restore.mjs <archive.tar.gz>');
  process.exit(2);
}
try {
  restore(archive);
  console.log(`Restored the database and the files from ${archive}`);
} catch (error) {
  console.error(`Restore failed: ${error.message}`);
  process.exitCode = 1;
}
