/*
 * Answers one request with the solved complaints that match the body. The sign-in only opens the
 * door: the query gets no citizen id, so the result does not depend on who asks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ComplaintListBody, SolvedComplaintReply } from '@orv/api';
import { solvedComplaints } from '../../complaints/solved-complaints.js';

/** The complaints the office has solved and published, for signed-in citizens. */
export const solvedComplaintRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/complaintlist',
    {
      preHandler: app.signedIn('citizen'),
      schema: { body: ComplaintListBody, response: { 200: SolvedComplaintReply } },
    },
    async (request) => ({ status: 1 as const, data: await solvedComplaints(app.db, request.body) }),
  );
};
