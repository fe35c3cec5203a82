import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { WorkListReply, OFFICE_PATHS } from '@orv/api/office';
import { recentWork } from '../../queue/work-list.js';

/** The background work (managers): the jobs of every server, their progress, outcome and dead letters. */
export const officeWorkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    OFFICE_PATHS.work.path,
    { preHandler: app.officeArea('work'), schema: { response: { 200: WorkListReply } } },
    async () => ({ work: await recentWork(app.db) }),
  );
};
