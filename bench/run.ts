import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openPglite, openPostgres, type Db } from '../server/src/db/connection.js';
import { femaleNames, maleNames } from '../server/src/seed/names.js';
import { adminScenarios, adminTargets, fragmentKeywords, nameKeywords } from './admin-scenarios.js';
import { keywordStatements } from './keyword-sql.js';
import { pgbench, type PgbenchResult } from './pgbench.js';
import { benchSignInCacheMs, startBenchServer } from './bench-server.js';
import { growRoll } from './grow-roll.js';
import { benchCatchUp, catchUpTable, type CatchUpResult } from './catch-up.js';
import { markingClients, seedRoll, type BenchBooth } from './fixture.js';
import { runScenario, type Client, type ScenarioResult } from './load.js';
import { clusterCpuBetween, startPostgres } from './postgres.js';
import { checkSameAnswers } from './same-answers.js';
import { isChosenScenario } from './chosen-scenario.js';
import { textTable } from './text-table.js';
import { startServerProcesses, type ServerInstances, type ServerKind } from './server-instances.js';

/** 280 booths of about 893 voters; BENCH_BOOTHS=70 gives booths four times as large. */
const BOOTHS = Number(process.env['BENCH_BOOTHS'] ?? 280);
const VOTERS = 250_000;
/** The first of the loopback ports the bench servers listen on; BENCH_PORT moves them on a shared machine. */
const FIRST_PORT = Number(process.env['BENCH_PORT'] ?? 18310);
/** The loopback port of the bench's own PostgreSQL cluster; BENCH_PG_PORT moves it. */
const POSTGRES_PORT = Number(process.env['BENCH_PG_PORT'] ?? FIRST_PORT + 40);
/** Server instances of the second PostgreSQL round, each with a pool of POOL connections. */
const INSTANCES = Number(
  process.env['BENCH_SERVERS'] ?? Math.max(2, Math.floor(os.availableParallelism() / 2)),
);
const POOL = 10;
/**
 * The rolls of other constituencies beside the served one, on PostgreSQL: BENCH_OTHER_VOTERS voters
 * over BENCH_OTHER_ASSEMBLIES assemblies (default none), to see how the cost grows with the database.
 */
const OTHER_VOTERS = Number(process.env['BENCH_OTHER_VOTERS'] ?? 0);
const OTHER_ASSEMBLIES = Number(process.env['BENCH_OTHER_ASSEMBLIES'] ?? 40);
/** Alternated rounds of the project's server and the bare reference per scenario. */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 2);
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Progress goes to stderr, so stdout carries just the tables and closing messages.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

/**
 * Returns a callback that logs when the finished share enters a new tenth: 30,000 of 250,000 is
 * tenth 1, and nothing more is logged until 50,000 reaches tenth 2. Starting from -1 lets a first
 * call in tenth 0 log too.
 */
function progress(label: string) {
  let shown = -1;
  return (done: number, total: number) => {
    const tenth = Math.floor((done / total) * 10);
    if (tenth !== shown)
      log(`  ${label}: ${done.toLocaleString('en-IN')} of ${total.toLocaleString('en-IN')}`);
    shown = tenth;
  };
}

/**
 * Bodies are turned into JSON here, once, so that this work is not repeated while the load runs.
 */
const post = (token: string, path: string, bodies: object[]): Client => ({
  token,
  method: 'POST',
  path,
  bodies: bodies.map((body) => JSON.stringify(body)),
  cycle: true,
});

/** Name fragments as a worker types them into the search field. */
const keywords = [...maleNames.slice(0, 10), ...femaleNames.slice(0, 10)].map((name) =>
  name.slice(0, 4).toLowerCase(),
);

/**
 * Builds the booth workers' scenarios as pairs of name and clients. A renamed scenario loses its
 * entry in `targets`, and 'election-day marking' is also compared by name in `benchPostgres` to
 * reset the marks.
 */
function scenarios(booths: BenchBooth[]): [string, Client[]][] {
  // Spreads the clients over the roll: clients 0, 1 and 2 take booths 0, 7 and 14, and the
  // remainder wraps round at the end of the list. With 280 booths, 50 clients share 40 of them.
  const booth = (i: number) => booths[(i * 7) % booths.length]!;
  const fifty = (make: (i: number) => Client) => Array.from({ length: 50 }, (_, i) => make(i));
  return [
    [
      'voterlist first page',
      fifty((i) =>
        post(booth(i).token, 'voterlist', [{ limit: '10', offset: '0', gender_type: '', keyword: '' }]),
      ),
    ],
    [
      'voterlist keyword search',
      fifty((i) =>
        post(
          booth(i).token,
          'voterlist',
          keywords.map((keyword) => ({ limit: '10', offset: '0', gender_type: '', keyword })),
        ),
      ),
    ],
    [
      'voterlist window of 160',
      fifty((i) =>
        post(booth(i).token, 'voterlist', [{ limit: 160, offset: '', keyword: '', gender_type: '' }]),
      ),
    ],
    [
      'voterscount',
      fifty((i) => ({ token: booth(i).token, method: 'GET', path: 'voterscount', bodies: [], cycle: true })),
    ],
    ['election-day marking', markingClients(booths, 300)],
  ];
}

type Row = ScenarioResult & { servers: number };

async function measure(
  database: string,
  servers: number,
  bases: string[],
  booths: BenchBooth[],
  adminTokens: string[],
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [name, clients] of [...scenarios(booths), ...adminScenarios(adminTokens)].filter(([scenario]) =>
    isChosenScenario(scenario),
  )) {
    log(`  ${database} ×${servers}: ${name}, ${clients.length} clients`);
    rows.push({ ...(await runScenario(name, database, bases, clients)), servers });
  }
  return rows;
}

/** Targets on PostgreSQL; PGlite is measured for comparison. */
const targets: Record<string, (r: ScenarioResult) => boolean> = {
  'voterlist first page': (r) => r.p99Ms < 10,
  'voterlist keyword search': (r) => r.p99Ms < 25,
  'election-day marking': (r) => r.perSecond >= 5000 && r.p99Ms < 50 && r.errors === 0,
  ...adminTargets,
};

function table(results: Row[]): string {
  const head = [
    'database',
    'servers',
    'scenario',
    'clients',
    'requests',
    'req/s',
    'p50 ms',
    'p99 ms',
    'max ms',
    'errors',
    'target',
  ];
  const rows = results.map((r) => {
    const target = r.database === 'postgres' ? targets[r.scenario] : undefined;
    const verdict = target ? (target(r) ? 'met' : 'MISSED') : '';
    return [
      r.database,
      r.servers,
      r.scenario,
      r.clients,
      r.requests,
      r.perSecond,
      r.p50Ms,
      r.p99Ms,
      r.maxMs,
      r.errors,
      verdict,
    ].map(String);
  });
  return textTable(head, rows, [0, 2]);
}

/** The catch-up after an outage is one scenario for BENCH_ONLY. */
const CATCH_UP = 'queued marks after an outage';
const catchUps: CatchUpResult[] = [];

async function benchPglite(): Promise<Row[]> {
  const database = await openPglite(undefined);
  try {
    log(`pglite: seeding ${VOTERS.toLocaleString('en-IN')} voters in ${BOOTHS} booths`);
    const { booths, adminTokens } = await seedRoll(
      database,
      { booths: BOOTHS, voters: VOTERS },
      progress('voters'),
    );
    // The embedded database lives in the server's process, so its server is this thread.
    const server = await startBenchServer(database, FIRST_PORT);
    try {
      const rows = await measure('pglite', 1, [server.base], booths, adminTokens);
      if (isChosenScenario(CATCH_UP)) {
        log(`  pglite: ${CATCH_UP}`);
        catchUps.push(
          ...(await benchCatchUp(database.db, 'pglite', { kind: 'project', bases: [server.base] }, booths)),
        );
      }
      return rows;
    } finally {
      await server.close();
    }
  } finally {
    await database.close();
  }
}

/** One server's round: its request rate, its p99, and the CPU it and PostgreSQL spent per request. */
interface Round {
  perSecond: number;
  p99Ms: number;
  cpuMicrosPerRequest: number;
  /** NaN where the bench cannot see PostgreSQL's processes (a server of DATABASE_URL). */
  pgMicrosPerRequest: number;
}

interface Comparison {
  scenario: string;
  servers: number;
  /**
   * One entry per round, in the order they ran, each holding both servers' figures.
   */
  rounds: Record<ServerKind, Round>[];
}

/**
 * Requests before the counted window of a compared round. A process fresh from its start spends its
 * first seconds compiling its hot code (on helper threads as well), the more code the longer; a
 * server in service has long done so, so both servers are measured warm.
 */
const WARMUP_MS = Number(process.env['BENCH_WARMUP_MS'] ?? 2000);

/** A scenario's result, and the CPU milliseconds the servers and PostgreSQL used in its counted window. */
async function measuredRun(
  scenario: string,
  servers: ServerInstances,
  postgresCpuMs: () => Map<number, number> | undefined,
  clients: Client[],
) {
  type Reading = [number, Map<number, number> | undefined];
  const samples: Promise<Reading>[] = [];
  const result = await runScenario(scenario, 'postgres', servers.bases, clients, {
    warmupMs: WARMUP_MS,
    onWindow: () => samples.push(Promise.all([servers.cpuMs(), postgresCpuMs()])),
  });
  const [[serverFrom, pgFrom], [serverTo, pgTo]] = (await Promise.all(samples)) as [Reading, Reading];
  if (result.errors > 0) log(`    ${result.errors} errors: ${result.errorSamples.join(' | ')}`);
  const perRequest = (ms: number) => (result.requests === 0 ? 0 : (ms * 1000) / result.requests);
  return {
    result,
    round: {
      perSecond: result.perSecond,
      p99Ms: result.p99Ms,
      cpuMicrosPerRequest: perRequest(serverTo - serverFrom),
      pgMicrosPerRequest:
        pgFrom === undefined || pgTo === undefined ? NaN : perRequest(clusterCpuBetween(pgFrom, pgTo)),
    } satisfies Round,
  };
}

/**
 * The project's server and the bare reference on one database, in alternating rounds per scenario,
 * at one instance and at INSTANCES.
 */
interface KeywordSqlRow extends PgbenchResult {
  scenario: string;
  sql: 'before' | 'after';
}

/**
 * The administrator's keyword searches as SQL alone, in pgbench at 50 clients: the server's SQL
 * and the SQL before the name keys, in alternating rounds, so the server's figures stand beside
 * what the database itself can do.
 */
async function keywordSqlRounds(db: Db, url: string): Promise<KeywordSqlRow[]> {
  const rows: KeywordSqlRow[] = [];
  const searches: [string, string[]][] = [
    ['admin voterlist keyword search', fragmentKeywords],
    ['admin voterlist name keyword search', nameKeywords],
  ];
  for (const [scenario, keywords] of searches.filter(([name]) => isChosenScenario(name))) {
    const statements = keywords.map((keyword) => keywordStatements(db, keyword));
    for (let round = 0; round < ROUNDS; round++)
      for (const sql of round % 2 === 0 ? (['after', 'before'] as const) : (['before', 'after'] as const)) {
        log(`  pgbench: ${scenario}, ${sql}, round ${round + 1}`);
        const result = await pgbench(
          url,
          statements.map((statement) => statement[sql]),
          { seconds: 3 },
        );
        if (round === 0) rows.push({ scenario, sql, ...result });
      }
  }
  return rows;
}

async function benchPostgres(): Promise<{
  rows: Row[];
  comparisons: Comparison[];
  keywordSql: KeywordSqlRow[];
}> {
  const postgres = await startPostgres(POSTGRES_PORT);
  try {
    const database = await openPostgres(postgres.url, 4);
    log(`postgres: seeding ${VOTERS.toLocaleString('en-IN')} voters in ${BOOTHS} booths`);
    const { booths, adminTokens } = await seedRoll(
      database,
      { booths: BOOTHS, voters: VOTERS },
      progress('voters'),
    );
    if (OTHER_VOTERS > 0) {
      log(`postgres: ${OTHER_VOTERS.toLocaleString('en-IN')} voters of ${OTHER_ASSEMBLIES} other assemblies`);
      await growRoll(database, { voters: OTHER_VOTERS, assemblies: OTHER_ASSEMBLIES }, progress('voters'));
    }
    const resetMarks = async () => {
      await sql`UPDATE voter SET vote_status = 0 WHERE vote_status = 1`.execute(database.db);
      await sql`DELETE FROM voter_audit`.execute(database.db);
    };
    const rows: Row[] = [];
    const comparisons: Comparison[] = [];
    for (const count of [...new Set([1, INSTANCES])]) {
      const pool = count === 1 ? 20 : POOL;
      const servers: Record<ServerKind, ServerInstances> = {
        project: await startServerProcesses(postgres.url, count, FIRST_PORT, pool, 'project'),
        bare: await startServerProcesses(postgres.url, count, FIRST_PORT + 100, pool, 'bare'),
      };
      try {
        if (count === 1) {
          await checkSameAnswers(database.db, servers.project.bases[0]!, servers.bare.bases[0]!, booths[0]!);
          await resetMarks();
        }
        for (const [name, clients] of scenarios(booths).filter(([scenario]) => isChosenScenario(scenario))) {
          const rounds: Record<ServerKind, Round>[] = [];
          for (let round = 0; round < ROUNDS; round++) {
            // Alternating, so that a slower moment of the machine falls on both alike.
            const order: ServerKind[] = round % 2 === 0 ? ['project', 'bare'] : ['bare', 'project'];
            const measured: Partial<Record<ServerKind, Round>> = {};
            for (const kind of order) {
              if (name === 'election-day marking') await resetMarks();
              log(`  postgres ×${count} ${kind}: ${name}, ${clients.length} clients, round ${round + 1}`);
              const { result, round: measuredRound } = await measuredRun(
                name,
                servers[kind],
                postgres.cpuMs,
                clients,
              );
              if (kind === 'project' && round === 0) rows.push({ ...result, servers: count });
              measured[kind] = measuredRound;
            }
            rounds.push(measured as Record<ServerKind, Round>);
          }
          comparisons.push({ scenario: name, servers: count, rounds });
        }
        if (isChosenScenario(CATCH_UP)) {
          // Ours, then the reference doing the same statements, on the same database.
          for (const kind of ['project', 'bare'] as const) {
            log(`  postgres ×${count} ${kind}: ${CATCH_UP}`);
            const { bases, cpuMs } = servers[kind];
            catchUps.push(...(await benchCatchUp(database.db, 'postgres', { kind, bases, cpuMs }, booths)));
          }
        }
        // The reference serves the booth worker's requests only.
        for (const [name, clients] of adminScenarios(adminTokens).filter(([scenario]) =>
          isChosenScenario(scenario),
        )) {
          log(`  postgres ×${count} project: ${name}, ${clients.length} clients`);
          const result = await runScenario(name, 'postgres', servers.project.bases, clients);
          rows.push({ ...result, servers: count });
        }
      } finally {
        await servers.project.close();
        await servers.bare.close();
      }
    }
    const keywordSql = await keywordSqlRounds(database.db, postgres.url);
    await database.close();
    return { rows, comparisons, keywordSql };
  } finally {
    await postgres.stop();
  }
}

const median = (values: number[]) => {
  // Sorts a copy, because `sort` would reorder the caller's array. An even count averages the
  // middle two, so 1, 2, 3 and 4 give 2.5; an empty list gives NaN.
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Medians over the rounds; each ratio is the median of the rounds' own ratios, taken side by side. */
function comparisonTable(comparisons: Comparison[]): string {
  const head = [
    'servers',
    'scenario',
    'req/s',
    'bare',
    'ratio',
    'p99 ms',
    'bare',
    'CPU µs/req',
    'bare',
    'ratio',
    'PG µs/req',
    'bare',
    'ratio',
  ];
  const rows = comparisons.map(({ scenario, servers, rounds }) => {
    const of = (kind: ServerKind, field: keyof Round) => median(rounds.map((round) => round[kind][field]));
    const ratio = (field: keyof Round) =>
      median(rounds.map((round) => round.project[field] / round.bare[field])).toFixed(2);
    const whole = (value: number) => (Number.isNaN(value) ? '' : String(Math.round(value)));
    return [
      String(servers),
      scenario,
      whole(of('project', 'perSecond')),
      whole(of('bare', 'perSecond')),
      ratio('perSecond'),
      of('project', 'p99Ms').toFixed(1),
      of('bare', 'p99Ms').toFixed(1),
      whole(of('project', 'cpuMicrosPerRequest')),
      whole(of('bare', 'cpuMicrosPerRequest')),
      ratio('cpuMicrosPerRequest'),
      whole(of('project', 'pgMicrosPerRequest')),
      whole(of('bare', 'pgMicrosPerRequest')),
      ratio('pgMicrosPerRequest'),
    ];
  });
  return textTable(head, rows, [1]);
}

async function main() {
  // BENCH_SIGN_IN_CACHE=off runs both servers looking every sign-in up, for the floor without the cache.
  if (process.env['BENCH_SIGN_IN_CACHE'] === 'off') process.env['SIGN_IN_CACHE_MS'] = '0';
  // BENCH_DATABASES=postgres skips the embedded round, for quicker runs while tuning.
  const databases = (process.env['BENCH_DATABASES'] ?? 'pglite,postgres').split(',');
  const onPostgres = databases.includes('postgres') ? await benchPostgres() : undefined;
  const results = [...(databases.includes('pglite') ? await benchPglite() : []), ...(onPostgres?.rows ?? [])];
  console.log(`\n${table(results)}\n`);
  if (onPostgres) {
    console.log(
      `Against the bare node:http + pg server, PostgreSQL, medians of ${ROUNDS} alternated rounds of 3 s` +
        ` (CPU: the server processes' own, all threads, from process.cpuUsage(); PG: the cluster's processes;` +
        ` sign-in cache ${benchSignInCacheMs()} ms in both; load average ${os
          .loadavg()
          .map((n) => n.toFixed(1))
          .join(' ')})\n\n${comparisonTable(onPostgres.comparisons)}\n`,
    );
  }
  if (catchUps.length > 0) {
    console.log(
      `300 phones back from an outage at once, 50 queued marks each: one batch per phone, the batches` +
        ` sent again, and the same marks one request each\n\n${catchUpTable(catchUps)}\n`,
    );
  }
  if (onPostgres && onPostgres.keywordSql.length > 0)
    console.log(
      `The administrator's keyword searches as SQL alone, pgbench, 50 clients, 3 s (before: ILIKE on the names, unindexed)\n\n${onPostgres.keywordSql
        .map(
          (r) =>
            `${r.scenario.padEnd(38)}  ${r.sql.padEnd(6)}  ${String(r.perSecond).padStart(6)} /s  p50 ${r.p50Ms} ms  p99 ${r.p99Ms} ms`,
        )
        .join('\n')}\n`,
    );
  for (const r of results.filter((r) => r.errorSamples.length > 0))
    console.log(`${r.database} ×${r.servers} ${r.scenario} errors: ${r.errorSamples.join(' | ')}`);
  const file = path.join(here, 'results.json');
  const machine = {
    node: process.version,
    cpus: os.cpus().length,
    loadAverage: os.loadavg().map((n) => Math.round(n * 10) / 10),
  };
  await fs.writeFile(
    file,
    `${JSON.stringify({ at: new Date().toISOString(), machine, roll: { booths: BOOTHS, voters: VOTERS, otherVoters: OTHER_VOTERS, otherAssemblies: OTHER_ASSEMBLIES }, results, comparisons: onPostgres?.comparisons ?? [], keywordSql: onPostgres?.keywordSql ?? [], catchUps }, null, 2)}\n`,
  );
  console.log(`written to ${path.relative(process.cwd(), file)}`);
}

main().catch((error) => {
  console.error(error);
  // By now the `finally` blocks have done their closing; the exit code tells a calling script that
  // the run failed.
  process.exit(1);
});
