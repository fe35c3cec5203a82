import { sql } from 'kysely';
import type { PartyCount, VoterCounts } from '@orv/api';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import { inScope, type VoterScope } from './scope.js';

/** A booth's dashboard counts, read from the counts kept for it: at most 16 rows, whatever its size. */
const boothCountsQuery = compiledOnce(
  () => 'booth',
  (db, _key, slots: { boothId: number }) =>
    db
      .selectFrom('booth_tally as t')
      .where('t.booth_id', '=', slots.boothId)
      .select([
        sql<number>`coalesce(sum(t.voters), 0)::int`.as('totlaVoters'),
        sql<number>`coalesce(sum(t.voters) filter (where t.young), 0)::int`.as('youthVoters'),
        sql<number>`coalesce(sum(t.voters) filter (where t.sex = 'M'), 0)::int`.as('maleVoters'),
        sql<number>`coalesce(sum(t.voters) filter (where t.sex = 'F'), 0)::int`.as('femaleVoters'),
        sql<number>`coalesce(sum(t.voters) filter (where t.statustype = 1), 0)::int`.as('positiveVoters'),
        sql<number>`coalesce(sum(t.voters) filter (where t.statustype = 2), 0)::int`.as('negativeVoters'),
      ])
      .compile(),
);

export function compileBoothCounts(db: Db, boothId: number) {
  return boothCountsQuery(db, undefined, { boothId });
}

/** The booth dashboard's group counts. */
export async function boothCounts(db: Db, boothId: number): Promise<VoterCounts> {
  return (await db.executeQuery(compileBoothCounts(db, boothId))).rows[0]!;
}

/**
 * The mock poll: each party of the assembly with the number of voters in `scope` whose record
 * carries that party, that is who were last recorded from that party's voter list.
 */
export async function partyCounts(db: Db, assemblyId: number, scope: VoterScope): Promise<PartyCount[]> {
  const recorded = db
    .selectFrom('voter as v')
    .where(inScope(scope))
    .where('v.party_id', 'is not', null)
    .select(['v.party_id', sql<number>`count(*)::int`.as('n')])
    .groupBy('v.party_id');
  const rows = await db
    .selectFrom('party as p')
    .leftJoin(recorded.as('c'), 'c.party_id', 'p.id')
    .select(['p.id', 'p.name', 'p.party_logo', 'c.n'])
    .where('p.assembly_id', '=', assemblyId)
    .orderBy('p.sort_order')
    .orderBy('p.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    party: row.name,
    party_logo: row.party_logo,
    cnt: { votecnt: row.n ?? 0 },
  }));
}
