import { CASTE_CHART_LABELS, RELIGION_CHART_LABELS, type VoterCounts } from '@orv/api';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

/*
 * The administrator's counts over a whole assembly, read from the tally that triggers keep on every
 * change of the roll: a few hundred rows, whatever the size of the roll.
 */

/** The dashboard's group counts of the assembly. */
export async function assemblyCounts(db: Db, assemblyId: number): Promise<VoterCounts> {
  return db
    .selectFrom('voter_tally as t')
    .where('t.assembly_id', '=', assemblyId)
    .select([
      sql<number>`coalesce(sum(t.voters), 0)::int`.as('totlaVoters'),
      sql<number>`coalesce(sum(t.voters) filter (where t.young), 0)::int`.as('youthVoters'),
      sql<number>`coalesce(sum(t.voters) filter (where t.sex = 'M'), 0)::int`.as('maleVoters'),
      sql<number>`coalesce(sum(t.voters) filter (where t.sex = 'F'), 0)::int`.as('femaleVoters'),
      sql<number>`coalesce(sum(t.voters) filter (where t.statustype = 1), 0)::int`.as('positiveVoters'),
      sql<number>`coalesce(sum(t.voters) filter (where t.statustype = 2), 0)::int`.as('negativeVoters'),
    ])
    .executeTakeFirstOrThrow();
}

/** Positive, negative and neutral voters of the assembly, as recorded. */
export async function leaningChart(db: Db, assemblyId: number): Promise<number[]> {
  const row = await db
    .selectFrom('voter_tally as t')
    .where('t.assembly_id', '=', assemblyId)
    .select([
      sql<number>`coalesce(sum(t.voters) filter (where t.statustype = 1), 0)::int`.as('positive'),
      sql<number>`coalesce(sum(t.voters) filter (where t.statustype = 2), 0)::int`.as('negative'),
      sql<number>`coalesce(sum(t.voters) filter (where t.statustype = 3), 0)::int`.as('neutral'),
    ])
    .executeTakeFirstOrThrow();
  return [row.positive, row.negative, row.neutral];
}

/** Voters of the assembly per caste category, in the chart's label order. */
export async function casteChart(db: Db, assemblyId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('voter_tally as t')
    .innerJoin('caste as c', 'c.id', 't.caste_id')
    .where('t.assembly_id', '=', assemblyId)
    .where('c.category', 'is not', null)
    .select(['c.category as label', sql<number>`sum(t.voters)::int`.as('voters')])
    .groupBy('c.category')
    .execute();
  return inOrder(CASTE_CHART_LABELS, rows);
}

/** Voters of the assembly under each of the religion chart's labels, in its order. */
export async function religionChart(db: Db, assemblyId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('voter_tally as t')
    .innerJoin('religion as r', 'r.id', 't.religion_id')
    .where('t.assembly_id', '=', assemblyId)
    .where('r.chart_label', 'is not', null)
    .select(['r.chart_label as label', sql<number>`sum(t.voters)::int`.as('voters')])
    .groupBy('r.chart_label')
    .execute();
  return inOrder(RELIGION_CHART_LABELS, rows);
}

function inOrder(labels: readonly string[], rows: { label: string | null; voters: number }[]): number[] {
  const counts = new Map(rows.map((row) => [row.label, row.voters]));
  return labels.map((label) => counts.get(label) ?? 0);
}
