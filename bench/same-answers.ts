import { sql } from 'kysely';
import { compileSignInLookUp } from '../server/src/auth/sign-in.js';
import type { Db } from '../server/src/db/connection.js';
import { compileBoothCounts } from '../server/src/voters/counts.js';
import { compileVoterList } from '../server/src/voters/voter-list.js';
import { BARE_SQL } from './bare-server.js';
import type { BenchBooth } from './fixture.js';

/**
 * Before measuring: the bare reference runs the project's SQL text for the sign-in, the lists, the
 * counts, the read budget and the access record, and both servers answer each measured request with
 * the same body, byte for byte, and leave the same access record.
 */
export async function checkSameAnswers(db: Db, project: string, bare: string, booth: BenchBooth) {
  const scope = { boothId: booth.boothId };
  const texts: [string, string, string][] = [
    ['list', compileVoterList(db, scope, { limit: '10', offset: '0' }, false).sql, BARE_SQL.list],
    ['keyword', compileVoterList(db, scope, { keyword: 'selv' }, false).sql, BARE_SQL.keyword],
    ['counts', compileBoothCounts(db, booth.boothId).sql, BARE_SQL.counts],
    ['token', compileSignInLookUp(db, 'hash', new Date()).sql, BARE_SQL.token],
  ];
  for (const [name, ours, reference] of texts)
    if (ours !== reference) throw new Error(`the reference's ${name} SQL is not the project's:\n${ours}`);

  const voter = booth.voterIds[0]!;
  const requests: [string, 'GET' | 'POST', object | undefined][] = [
    ['voterlist', 'POST', { limit: '10', offset: '0', gender_type: '', keyword: '' }],
    ['voterlist', 'POST', { limit: 160, offset: '', keyword: '', gender_type: '' }],
    ['voterlist', 'POST', { limit: '10', offset: '0', gender_type: '', keyword: 'selv' }],
    ['voterscount', 'GET', undefined],
    ['updatevotestatus', 'POST', { id: voter, vote_status: 1 }],
  ];
  const ask = async (base: string, [path, method, body]: (typeof requests)[number]) => {
    const reply = await fetch(`${base}/api/v1/${path}`, {
      method,
      headers: { token: booth.token, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return `${reply.status} ${await reply.text()}`;
  };
  // The access record a request left, without its time and id.
  const lastRead = async () => {
    const { rows } = await sql<object>`
      SELECT field_worker_id, staff_id, endpoint, booth_id, filters, voter_ids, row_count, address
      FROM voter_read ORDER BY id DESC LIMIT 1`.execute(db);
    return JSON.stringify(rows[0] ?? null);
  };
  for (const request of requests) {
    const answers: string[] = [];
    const records: string[] = [];
    for (const base of [project, bare]) {
      answers.push(await ask(base, request));
      records.push(await lastRead());
      // Each server marks the same voter from the same state.
      await sql`UPDATE voter SET vote_status = 0 WHERE id = ${voter}`.execute(db);
      await sql`DELETE FROM voter_audit WHERE voter_id = ${voter}`.execute(db);
    }
    if (answers[0] !== answers[1] || !answers[0]!.startsWith('200 '))
      throw new Error(
        `${request[0]} answers differ:\n${answers[0]!.slice(0, 300)}\n${answers[1]!.slice(0, 300)}`,
      );
    if (records[0] !== records[1])
      throw new Error(`${request[0]} access records differ:\n${records[0]}\n${records[1]}`);
  }
}
