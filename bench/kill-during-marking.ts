import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openPostgres } from '../server/src/db/connection.js';
import { markingClients, seedRoll } from './fixture.js';
import { startPostgres } from './postgres.js';

/**
 * Kills the server with SIGKILL in the middle of election-day marking on PostgreSQL, starts it
 * again and checks that every mark the server acknowledged is there, that each mark has its
 * audit row, and that the booths' totals add up.
 */

const PORT = Number(process.env['BENCH_PORT'] ?? 18310) + 10;
const BASE = `http://127.0.0.1:${PORT}`;
const CLIENTS = 100;
const KILL_AFTER_MS = 1500;
const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server');

function startServer(databaseUrl: string, appDir: string): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      DEMO_MODE: 'off',
      APP_DIR: appDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

async function waitUntilUp() {
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`${BASE}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not come up');
}

async function main() {
  const postgres = await startPostgres(Number(process.env['BENCH_PG_PORT'] ?? PORT + 31));
  const appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-fault-'));
  let server: ChildProcess | undefined;
  try {
    const database = await openPostgres(postgres.url, 4);
    const { booths } = await seedRoll(database, { booths: 40, voters: 20_000 });
    server = startServer(postgres.url, appDir);
    await waitUntilUp();

    const acknowledged = new Set<number>();
    let attempted = 0;
    let failed = 0;
    let killed = false;
    const clients = markingClients(booths, CLIENTS);
    const marking = clients.map(async (client) => {
      for (const body of client.bodies) {
        if (killed) return;
        attempted += 1;
        const reply = await fetch(`${BASE}/api/v1/updatevotestatus`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: client.token },
          body,
        }).then(
          async (r) => (r.ok ? ((await r.json()) as { status: number }) : undefined),
          () => undefined,
        );
        if (reply?.status === 1) acknowledged.add((JSON.parse(body) as { id: number }).id);
        else failed += 1;
      }
    });
    await new Promise((resolve) => setTimeout(resolve, KILL_AFTER_MS));
    const victim = server;
    victim.kill('SIGKILL');
    await new Promise((resolve) => victim.once('exit', resolve));
    killed = true;
    await Promise.all(marking);
    console.log(
      `killed the server (SIGKILL) after ${KILL_AFTER_MS} ms: ${attempted} marks sent, ${acknowledged.size} acknowledged, ${failed} cut off`,
    );

    server = startServer(postgres.url, appDir);
    await waitUntilUp();
    const problems: string[] = [];

    const polledRows = await database.db
      .selectFrom('voter')
      .select('id')
      .where('vote_status', '=', 1)
      .execute();
    const polled = new Set(polledRows.map((row) => row.id));
    const lost = [...acknowledged].filter((id) => !polled.has(id));
    if (lost.length > 0)
      problems.push(`${lost.length} acknowledged marks are missing (e.g. voter ${lost[0]})`);
    if (polled.size > attempted)
      problems.push(`${polled.size} voters are polled but only ${attempted} marks were sent`);

    const audits = await sql<{ voters: number; rows: number }>`
      SELECT count(DISTINCT voter_id)::int AS voters, count(*)::int AS rows FROM voter_audit WHERE action = 'mark'`.execute(
      database.db,
    );
    const audit = audits.rows[0]!;
    if (audit.rows !== polled.size || audit.voters !== polled.size) {
      problems.push(
        `${audit.rows} mark audit rows for ${audit.voters} voters, but ${polled.size} voters are polled`,
      );
    }

    let listed = 0;
    for (const booth of booths) {
      const reply = (await (
        await fetch(`${BASE}/api/v1/voterslnolist`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: booth.token },
          body: JSON.stringify({ limit: '10', offset: '0' }),
        })
      ).json()) as { votecount: number; unvotecount: number; data: unknown[] };
      const inBooth = booth.voterIds.filter((id) => polled.has(id)).length;
      if (
        reply.votecount + reply.unvotecount !== booth.voterIds.length ||
        reply.votecount !== inBooth ||
        reply.data.length !== booth.voterIds.length
      ) {
        problems.push(
          `booth ${booth.boothId}: ${reply.votecount} + ${reply.unvotecount} for ${booth.voterIds.length} voters, ${inBooth} polled`,
        );
      }
      listed += reply.votecount;
    }

    const unmarked = booths[0]!.voterIds.find((id) => !polled.has(id));
    const after = await fetch(`${BASE}/api/v1/updatevotestatus`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: booths[0]!.token },
      body: JSON.stringify({ id: unmarked, vote_status: 1 }),
    });
    if (!after.ok) problems.push(`marking after the restart answered ${after.status}`);
    const first = booths[0]!;
    const expected = first.voterIds.filter((id) => polled.has(id)).length + 1;
    const totals = (await after.json()) as { votecount: number; unvotecount: number };
    if (totals.votecount !== expected || totals.votecount + totals.unvotecount !== first.voterIds.length) {
      problems.push(
        `the mark after the restart answered ${totals.votecount} + ${totals.unvotecount}; the roll has ${expected} of ${first.voterIds.length} polled`,
      );
    }

    console.log(
      `after the restart: ${polled.size} voters polled (${polled.size - acknowledged.size} committed without reaching the client), ` +
        `${audit.rows} mark audit rows, booth totals list ${listed} polled`,
    );
    console.log(
      problems.length === 0
        ? 'PASS: every acknowledged mark survived and the totals add up'
        : `FAIL:\n  ${problems.join('\n  ')}`,
    );
    process.exitCode = problems.length === 0 ? 0 : 1;
    await database.close();
  } finally {
    if (server && server.exitCode === null) {
      const running = server;
      running.kill('SIGTERM');
      await new Promise((resolve) => running.once('exit', resolve));
    }
    await postgres.stop();
    await fs.rm(appDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
