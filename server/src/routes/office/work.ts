import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { WorkListReply } from '@orv/api/office';
import { recentWork } from '../../queue/work-list.js';

/** The background work (managers): the jobs of every server, their progress, outcome and dead letters. */
export const officeWorkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/work',
    { preHandler: app.officeArea('work'), schema: { response: { 200: WorkListReply } } },
    async () => ({ work: await recentWork(app.db) }),
  );
};
