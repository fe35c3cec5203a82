/*
 * Registers one route that returns the console's overview to a session at the `signed_in` stage,
 * whatever its area rights. The whole principal goes to `overviewOf`, not just the staff id, and
 * the reply is marked by `noStore` first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OFFICE_PATHS, OverviewReply } from '@orv/api/office';
import { noStore } from '../../http/no-store.js';
import { officeOf } from '../../staff/guard.js';
import { overviewOf } from '../../staff/overview.js';

/** The counts of the console's first page, for every role. */
export const officeOverviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    OFFICE_PATHS.overview.path,
    { preHandler: app.officeStage('signed_in'), schema: { response: { 200: OverviewReply } } },
    async (request, reply) => {
      noStore(reply);
      return overviewOf(app.db, app.config.assemblyId, officeOf(request), app.clock.now());
    },
  );
};
