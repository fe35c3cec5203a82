/*
 * Examines the voter-list query without the HTTP layer. It prints the compiled SQL and its plan,
 * then the plan of a per-booth count, and finally times the same query through Kysely and through
 * a plain pg client, with and without a statement name.
 */
import { sql } from 'kysely';
import { openPostgres } from '../server/src/db/connection.js';
import { seedRoll } from './fixture.js';
import { startPostgres } from './postgres.js';
import { selectVoterRecords } from '../server/src/field/voter-record.js';
import { listFilters } from '../server/src/field/list-filters.js';
import { inScope, scopeOf } from '../server/src/field/scope.js';

const postgres = await startPostgres(18360);
const database = await openPostgres(postgres.url, 20);
const { booths } = await seedRoll(database, { booths: 280, voters: 250_000 });
const b = booths[5]!;
const scope = scopeOf({
  kind: 'booth',
  fieldWorkerId: 1,
  assemblyId: 195,
  parliamentId: 34,
  wardId: null,
  boothId: b.boothId,
} as never);
const q = selectVoterRecords(database.db)
  .where(inScope(scope))
  .where(listFilters({ limit: '10', offset: '0', gender_type: '', keyword: '' } as never, false))
  .orderBy('v.booth_id')
  .orderBy('v.sl_no')
  .limit(10)
  .offset(0)
  .compile();
console.log(q.sql, q.parameters);
/**
 * Only the text is replaced, so the plan is made with the same parameters; ANALYZE really executes
 * the query.
 */
const explain = await database.db.executeQuery({ ...q, sql: `EXPLAIN (ANALYZE, BUFFERS) ${q.sql}` } as never);
console.log((explain.rows as { 'QUERY PLAN': string }[]).map((r) => r['QUERY PLAN']).join('\n'));
const mark =
  await sql`EXPLAIN ANALYZE SELECT (count(*) FILTER (WHERE vote_status = 1))::int AS polled, count(*)::int AS total FROM voter WHERE booth_id = ${b.boothId}`.execute(
    database.db,
  );
console.log((mark.rows as { 'QUERY PLAN': string }[]).map((r) => r['QUERY PLAN']).join('\n'));
const t0 = performance.now();
// Each query waits for the one before, so the average is a single caller's latency, not throughput
// under load.
for (let i = 0; i < 500; i++) await database.db.executeQuery(q);
console.log('sequential per query ms', (performance.now() - t0) / 500);
const pg = (await import('pg')).default;
const client = new pg.Client({ connectionString: postgres.url });
await client.connect();
// Each mode runs twice, in alternation, so that a warming cache does not favour one of them. A
// named statement is parsed once per connection and then reused; an unnamed one is parsed at every
// call.
for (const named of [false, true, false, true]) {
  const t1 = performance.now();
  for (let i = 0; i < 1000; i++)
    await client.query(
      named
        ? { name: 'first', text: q.sql, values: [...q.parameters] }
        : { text: q.sql, values: [...q.parameters] },
    );
  console.log(named ? 'named' : 'unnamed', (performance.now() - t1) / 1000);
}
await client.end();
await database.close();
await postgres.stop();
