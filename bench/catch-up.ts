import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../server/src/db/connection.js';
import type { BenchBooth } from './fixture.js';
import { runScenario, type Client } from './load.js';
import { textTable } from './text-table.js';

/** Phones coming back from an outage at once, and the marks each has queued. */
const PHONES = 300;
const MARKS_PER_PHONE = 50;

export interface CatchUpResult {
  database: string;
  /** Ours, or the bare node:http + pg reference doing the same statements. */
  server: 'project' | 'bare';
  servers: number;
  way: 'one batch per phone' | 'one request per mark' | 'the batches sent again';
  phones: number;
  marks: number;
  requests: number;
  errors: number;
  seconds: number;
  marksPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** The servers' event-loop time per mark, in µs; null where it is not counted (the embedded database). */
  cpuMicrosPerMark: number | null;
  /** What the database holds afterwards: voters polled, their audit rows, the queued marks kept. */
  polled: number;
  audited: number;
  kept: number;
  /** Every mark applied exactly once. */
  exact: boolean;
}

interface Phone {
  token: string;
  marks: { mark_id: string; id: number; vote_status: 1; made_at: string }[];
}

/** Phone i works in booth i (round the booths); phones sharing a booth mark different voters. */
function phones(booths: BenchBooth[], madeAt: string): Phone[] {
  return Array.from({ length: PHONES }, (_, index) => {
    const booth = booths[index % booths.length]!;
    const turn = Math.floor(index / booths.length);
    const ids = booth.voterIds.slice(turn * MARKS_PER_PHONE, (turn + 1) * MARKS_PER_PHONE);
    return {
      token: booth.token,
      marks: ids.map((id) => ({ mark_id: randomUUID(), id, vote_status: 1 as const, made_at: madeAt })),
    };
  });
}

async function resetMarks(db: Db) {
  await sql`UPDATE voter SET vote_status = 0, poll_mark_id = NULL WHERE vote_status = 1`.execute(db);
  await sql`DELETE FROM voter_audit`.execute(db);
  await sql`DELETE FROM poll_mark`.execute(db);
}

async function held(db: Db, ids: number[]) {
  const [row] = (
    await sql<{ polled: number; audited: number; kept: number }>`
      SELECT (SELECT count(*)::int FROM voter WHERE id = ANY(${sql.val(ids)}::integer[]) AND vote_status = 1) AS polled,
        (SELECT count(*)::int FROM voter_audit WHERE voter_id = ANY(${sql.val(ids)}::integer[])) AS audited,
        (SELECT count(*)::int FROM poll_mark) AS kept`.execute(db)
  ).rows;
  return row!;
}

/**
 * 300 phones each sending its queue of 50 marks in one request at the same moment, beside the same
 * marks sent one request per mark, and the batches sent a second time as phones that never heard
 * the answer would: every mark must be acknowledged and held exactly once.
 */
export async function benchCatchUp(
  db: Db,
  database: string,
  servers: { kind: CatchUpResult['server']; bases: string[]; cpuMs?: () => Promise<number> },
  booths: BenchBooth[],
): Promise<CatchUpResult[]> {
  const { bases } = servers;
  const queued = phones(booths, new Date(Date.now() - 60_000).toISOString());
  const ids = queued.flatMap((phone) => phone.marks.map((mark) => mark.id));
  const marks = ids.length;
  const batches: Client[] = queued.map((phone, index) => ({
    token: phone.token,
    method: 'POST',
    path: 'votemarks',
    bodies: [JSON.stringify({ device: `bench-phone-${index}`, marks: phone.marks })],
    cycle: false,
  }));
  const singles: Client[] = queued.map((phone) => ({
    token: phone.token,
    method: 'POST',
    path: 'updatevotestatus',
    bodies: phone.marks.map((mark) => JSON.stringify({ id: mark.id, vote_status: 1 })),
    cycle: false,
  }));

  const run = async (way: CatchUpResult['way'], clients: Client[], expectKept: number) => {
    const cpuBefore = await servers.cpuMs?.();
    const startedAt = performance.now();
    // Every request counted, however long the round takes; the clients stop when their queue is sent.
    const result = await runScenario(way, database, bases, clients, { warmupMs: 0, durationMs: 600_000 });
    // The load threads start 100 ms after the call.
    const seconds = (performance.now() - startedAt - 100) / 1000;
    const cpuAfter = await servers.cpuMs?.();
    const after = await held(db, ids);
    return {
      database,
      server: servers.kind,
      servers: bases.length,
      way,
      phones: clients.length,
      marks,
      requests: result.requests,
      errors: result.errors,
      seconds: Math.round(seconds * 1000) / 1000,
      marksPerSecond: Math.round(marks / seconds),
      p50Ms: result.p50Ms,
      p99Ms: result.p99Ms,
      cpuMicrosPerMark:
        cpuBefore === undefined || cpuAfter === undefined
          ? null
          : Math.round(((cpuAfter - cpuBefore) * 1000) / marks),
      ...after,
      exact:
        result.errors === 0 && after.polled === marks && after.audited === marks && after.kept === expectKept,
    };
  };

  await resetMarks(db);
  const batched = await run('one batch per phone', batches, marks);
  const replayed = await run('the batches sent again', batches, marks);
  await resetMarks(db);
  const single = await run('one request per mark', singles, 0);
  await resetMarks(db);
  return [batched, replayed, single];
}

export function catchUpTable(results: CatchUpResult[]): string {
  const head = [
    'database',
    'server',
    'servers',
    'way',
    'marks',
    'requests',
    'errors',
    's',
    'marks/s',
    'p50 ms',
    'p99 ms',
    'CPU µs/mark',
    'held once',
  ];
  const rows = results.map((r) =>
    [
      r.database,
      r.server,
      r.servers,
      r.way,
      r.marks,
      r.requests,
      r.errors,
      r.seconds,
      r.marksPerSecond,
      r.p50Ms,
      r.p99Ms,
      r.cpuMicrosPerMark ?? '',
      r.exact ? 'yes' : `NO (${r.polled} polled, ${r.audited} audited, ${r.kept} kept)`,
    ].map(String),
  );
  return textTable(head, rows, [0, 1, 3]);
}
