import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ComplaintListBody, SolvedComplaintReply } from '@orv/api';

/** The complaints the office has solved, newest solution first, for signed-in citizens. */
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
        // Only the picture the office made public on solving it, with its blacked-out parts.
        .select([
          'id',
          'title as complaint_title',
          'public_image as image',
          'description as complaint_details',
        ])
        .where('assembly_id', '=', assemblyId)
        .where('status', '=', 'solved')
        .orderBy('status_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return { status: 1 as const, data: rows };
    },
  );
};
