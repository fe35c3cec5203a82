import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { CASTE_CHART_LABELS, RELIGION_CHART_LABELS } from '@orv/api';
import { principalOf } from '../server/src/auth/sign-in.js';
import { YOUNG_MAX_AGE } from '../server/src/voters/list-filters.js';

/**
 * The reference the administrator's scenarios are measured against: the same answers as the
 * server's chart and count endpoints, counted from the roll at every request. Bench servers only.
 */
export async function naiveAdminRoutes(app: FastifyInstance): Promise<void> {
  const admin = app.signedIn('admin');
  const assemblyOf = (request: Parameters<typeof principalOf>[0]) => principalOf(request, 'admin').assemblyId;

  const grouped = async (
    assemblyId: number,
    column: 'c.category' | 'r.chart_label',
    labels: readonly string[],
  ) => {
    const rows = await sql<{ label: string; n: number }>`
      SELECT ${sql.ref(column)} AS label, count(*)::int AS n
      FROM voter v JOIN booth b ON b.id = v.booth_id
        LEFT JOIN caste c ON c.id = v.caste_id LEFT JOIN religion r ON r.id = v.religion_id
      WHERE b.assembly_id = ${assemblyId} AND ${sql.ref(column)} IS NOT NULL
      GROUP BY 1`.execute(app.db);
    const counts = new Map(rows.rows.map((row) => [row.label, row.n]));
    return labels.map((label) => counts.get(label) ?? 0);
  };

  app.get('/voterscount', { preHandler: admin }, async (request) => {
    const row = await sql<Record<string, number>>`
      SELECT count(*)::int AS "totlaVoters", count(*) FILTER (WHERE v.age <= ${YOUNG_MAX_AGE})::int AS "youthVoters",
        count(*) FILTER (WHERE v.sex = 'M')::int AS "maleVoters", count(*) FILTER (WHERE v.sex = 'F')::int AS "femaleVoters",
        count(*) FILTER (WHERE v.statustype = 1)::int AS "positiveVoters",
        count(*) FILTER (WHERE v.statustype = 2)::int AS "negativeVoters"
      FROM voter v JOIN booth b ON b.id = v.booth_id WHERE b.assembly_id = ${assemblyOf(request)}`.execute(
      app.db,
    );
    return { status: 1, data: row.rows[0] };
  });
  app.get('/castechart', { preHandler: admin }, async (request) => ({
    status: 1,
    data: await grouped(assemblyOf(request), 'c.category', CASTE_CHART_LABELS),
  }));
  app.get('/religionchart', { preHandler: admin }, async (request) => ({
    status: 1,
    data: await grouped(assemblyOf(request), 'r.chart_label', RELIGION_CHART_LABELS),
  }));
  app.get('/piechart', { preHandler: admin }, async (request) => {
    const row = await sql<{ p: number; n: number; u: number }>`
      SELECT count(*) FILTER (WHERE v.statustype = 1)::int AS p, count(*) FILTER (WHERE v.statustype = 2)::int AS n,
        count(*) FILTER (WHERE v.statustype = 3)::int AS u
      FROM voter v JOIN booth b ON b.id = v.booth_id WHERE b.assembly_id = ${assemblyOf(request)}`.execute(
      app.db,
    );
    const { p, n, u } = row.rows[0]!;
    return { status: 1, data: [p, n, u] };
  });
}
