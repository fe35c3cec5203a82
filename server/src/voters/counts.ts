import { sql } from 'kysely';
import type { PartyCount, VoterCounts } from '@orv/api';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import { YOUNG_MAX_AGE } from './list-filters.js';
import { inScope, type VoterScope } from './scope.js';

const countsQuery = compiledOnce(
  (scope: 'booth' | 'assembly') => scope,
  (db, scope, slots: { scopeId: number }) =>
    db
      .selectFrom('voter as v')
      .where(inScope(scope === 'booth' ? { boothId: slots.scopeId } : { assemblyId: slots.scopeId }))
      .select([
        sql<number>`count(*)::int`.as('totlaVoters'),
        sql<number>`(count(*) filter (where v.age <= ${YOUNG_MAX_AGE}))::int`.as('youthVoters'),
        sql<number>`(count(*) filter (where v.sex = 'M'))::int`.as('maleVoters'),
        sql<number>`(count(*) filter (where v.sex = 'F'))::int`.as('femaleVoters'),
        sql<number>`(count(*) filter (where v.statustype = 1))::int`.as('positiveVoters'),
        sql<number>`(count(*) filter (where v.statustype = 2))::int`.as('negativeVoters'),
      ])
      .compile(),
);

export function compileVoterCounts(db: Db, scope: VoterScope) {
  const booth = 'boothId' in scope;
  return countsQuery(db, booth ? 'booth' : 'assembly', { scopeId: booth ? scope.boothId : scope.assemblyId });
}

/** The dashboard's group counts over the voters in `scope`, in one pass. */
export async function voterCounts(db: Db, scope: VoterScope): Promise<VoterCounts> {
  return (await db.executeQuery(compileVoterCounts(db, scope))).rows[0]!;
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
