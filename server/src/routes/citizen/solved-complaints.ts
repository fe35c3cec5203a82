import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ComplaintListBody, SolvedComplaintReply } from '@orv/api';

/**
 * The complaints the office has solved and published, newest solution first, for signed-in citizens:
 * only the office's public title and text and the blacked-out picture, nothing of the reporter.
 */
export const solvedComplaintRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/complaintlist',
    {
      preHandler: app.signedIn('citizen'),
      schema: { body: ComplaintListBody, response: { 200: SolvedComplaintReply } },
    },
    async (request) => {
      const { assemblyId, limit, offset } = request.body;
      const rows = await app.db
        .selectFrom('complaint')
        .select([
          'id',
          'public_title as complaint_title',
          'public_image as image',
          'public_text as complaint_details',
        ])
        .where('assembly_id', '=', assemblyId)
        .where('status', '=', 'solved')
        .where('published_at', 'is not', null)
        .orderBy('status_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return { status: 1 as const, data: rows };
    },
  );
};
