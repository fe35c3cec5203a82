/*
 * Registers one GET route for each entry of a table that pairs a path with a count query. Each
 * handler passes its query the assembly held in the sign-in, so the request has no parameter that
 * selects another one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ChartReply } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { casteChart, leaningChart, religionChart } from '../../voters/admin-counts.js';

/** The administrator's three charts over the assembly of the sign-in. */
export const adminChartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const admin = app.signedIn('admin');
  // The keys are the public paths: `piechart` is served at `/piechart`, so renaming a key moves
  // its route.
  const charts = { piechart: leaningChart, castechart: casteChart, religionchart: religionChart };
  for (const [path, chart] of Object.entries(charts)) {
    app.get(
      `/${path}`,
      { preHandler: admin, schema: { response: { 200: ChartReply } } },
      async (request) => ({
        status: 1 as const,
        data: await chart(app.db, principalOf(request, 'admin').assemblyId),
      }),
    );
  }
};
