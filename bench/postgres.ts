import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

export interface BenchPostgres {
  /** A database of its own on the server, empty. */
  url: string;
  /**
   * The CPU milliseconds each of the cluster's processes (the postmaster and every backend) has used
   * so far, by process id; undefined for a server of DATABASE_URL, whose processes the bench cannot see.
   */
  cpuMs(): Map<number, number> | undefined;
  stop(): Promise<void>;
}

/** Clock ticks per second of /proc's CPU times: 100 on Linux. */
const TICKS_PER_SECOND = 100;

/**
 * The CPU milliseconds the cluster used between two readings: backends that started in between count
 * from zero; one that ended in between is lost, which only autovacuum's short workers do in a run.
 */
export function clusterCpuBetween(from: Map<number, number>, to: Map<number, number>): number {
  let ms = 0;
  for (const [pid, used] of to) ms += used - (from.get(pid) ?? 0);
  return ms;
}

/** utime + stime of every process whose parent is `postmaster`, and of the postmaster itself. */
function clusterCpuMs(postmaster: number): Map<number, number> {
  const used = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // a backend that ended between the listing and the read
    }
    // The command name in parentheses may hold spaces; the fields after it are fixed.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const [parent, utime, stime] = [Number(fields[1]), Number(fields[11]), Number(fields[12])];
    if (Number(entry) === postmaster || parent === postmaster)
      used.set(Number(entry), ((utime + stime) * 1000) / TICKS_PER_SECOND);
  }
  return used;
}

export function binary(name: string): string {
  const versions = fs.existsSync('/usr/lib/postgresql')
    ? fs.readdirSync('/usr/lib/postgresql').sort().reverse()
    : [];
  const candidates = ['/usr/local/bin', ...versions.map((version) => `/usr/lib/postgresql/${version}/bin`)];
  const dir = candidates.find((candidate) => fs.existsSync(path.join(candidate, name)));
  if (!dir) throw new Error(`PostgreSQL's ${name} was not found; set DATABASE_URL to use a running server`);
  return path.join(dir, name);
}

async function withDatabase(
  serverUrl: string,
  stopServer: () => Promise<void>,
  cpuMs: () => Map<number, number> | undefined = () => undefined,
): Promise<BenchPostgres> {
  const name = `orv_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    cpuMs,
    stop: async () => {
      const cleanup = new pg.Client({ connectionString: serverUrl });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
      await stopServer();
    },
  };
}

/**
 * The PostgreSQL of `DATABASE_URL` when set; otherwise a throw-away cluster of our own on `port`,
 * run as the postgres user with its durability settings left as they are.
 */
export async function startPostgres(port: number): Promise<BenchPostgres> {
  const given = process.env['DATABASE_URL'];
  if (given) return withDatabase(given, async () => undefined);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-bench-pg-'));
  const data = path.join(dir, 'data');
  fs.chownSync(dir, ...postgresUser());
  const asPostgres = (file: string, args: string[]) =>
    run('runuser', ['-u', 'postgres', '--', file, ...args]);
  await asPostgres(binary('initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`;
  await asPostgres(binary('pg_ctl'), ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  const stopServer = async () => {
    await asPostgres(binary('pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return withDatabase(`postgres://postgres@127.0.0.1:${port}/postgres`, stopServer, () =>
    clusterCpuMs(postmaster),
  );
}

function postgresUser(): [number, number] {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  // Entries read name:password:uid:gid, hence the two skipped fields.
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined || gid === undefined)
    throw new Error('there is no postgres user to run a cluster as');
  return [Number(uid), Number(gid)];
}
