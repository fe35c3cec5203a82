import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { CompiledQuery } from 'kysely';
import { binary } from './postgres.js';

const run = promisify(execFile);

export interface PgbenchResult {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/** The query's text with its parameters written in, as pgbench runs a script without parameters. */
export function withValues({ sql, parameters }: CompiledQuery): string {
  return sql.replace(/\$(\d+)/g, (_, n: string) => {
    const value = parameters[Number(n) - 1];
    return typeof value === 'number' ? String(value) : `'${String(value).replaceAll("'", "''")}'`;
  });
}

/**
 * The same SQL in pgbench: `clients` connections running the statements in turn, prepared, for
 * `seconds`; the rate and the latencies of every statement from pgbench's own log.
 */
export async function pgbench(
  url: string,
  statements: string[],
  { clients = 50, seconds = 5 } = {},
): Promise<PgbenchResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-pgbench-'));
  try {
    const scripts = statements.flatMap((statement, i) => {
      const file = path.join(dir, `statement-${i}.sql`);
      fs.writeFileSync(file, `${statement};\n`);
      return ['-f', `${file}@1`];
    });
    const threads = Math.min(clients, os.availableParallelism());
    await run(
      binary('pgbench'),
      ['-n', '-M', 'prepared', '-c', String(clients), '-j', String(threads), '-T', String(seconds)].concat([
        '-l',
        '--log-prefix',
        path.join(dir, 'log'),
        ...scripts,
        url,
      ]),
      { maxBuffer: 1 << 24 },
    );
    // Each line: client, transaction, latency in µs, script, epoch s, µs.
    const latencies = fs
      .readdirSync(dir)
      .filter((file) => file.startsWith('log'))
      .flatMap((file) => fs.readFileSync(path.join(dir, file), 'utf8').trim().split('\n'))
      .map((line) => Number(line.split(' ')[2]) / 1000)
      .sort((x, y) => x - y);
    const at = (share: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))]!;
    return {
      perSecond: Math.round(latencies.length / seconds),
      p50Ms: Math.round(at(0.5) * 10) / 10,
      p99Ms: Math.round(at(0.99) * 10) / 10,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
