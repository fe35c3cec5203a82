/*
 * Serves the complaint category list and three complaint actions, each behind the same citizen
 * sign-in guard. The handlers take the citizen from the verified sign-in and pass it with the
 * request body to the complaint functions, which do the database work. Results go back in an
 * envelope with status 1, and failures leave a handler as thrown errors.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CategoryListReply,
  MyComplaintBody,
  MyComplaintReply,
  MyComplaintsBody,
  MyComplaintsReply,
  PostComplaintBody,
  PostComplaintReply,
} from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { categoryChoices } from '../../complaints/complaint-categories.js';
import { fileComplaint } from '../../complaints/file-complaint.js';
import { listOwnComplaints, ownComplaint } from '../../complaints/my-complaints.js';

/** The complaint box: its categories and the signed-in citizen's own complaints. */
export const complaintRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Spread into each route's options below; a route added without it would have no sign-in check,
  // and principalOf would have no citizen to rely on.
  const citizen = { preHandler: app.signedIn('citizen') };

  app.get('/getcategory', { ...citizen, schema: { response: { 200: CategoryListReply } } }, async () => ({
    status: 1 as const,
    data: await categoryChoices(app.db),
  }));

  app.post(
    '/postcomplaint',
    { ...citizen, schema: { body: PostComplaintBody, response: { 200: PostComplaintReply } } },
    async (request) => {
      const filed = await fileComplaint(
        app.db,
        app.privateMedia,
        principalOf(request, 'citizen'),
        request.body,
        app.clock.now(),
      );
      return { status: 1 as const, message: 'Your complaint was received', data: filed };
    },
  );

  app.post(
    '/mycomplaints',
    { ...citizen, schema: { body: MyComplaintsBody, response: { 200: MyComplaintsReply } } },
    async (request) => ({
      status: 1 as const,
      data: await listOwnComplaints(app.db, principalOf(request, 'citizen').citizenId, request.body),
    }),
  );

  // The complaint id comes from the body but the citizen id from the sign-in, so the lookup gets
  // both and a caller cannot name another owner.
  app.post(
    '/mycomplaint',
    { ...citizen, schema: { body: MyComplaintBody, response: { 200: MyComplaintReply } } },
    async (request) => ({
      status: 1 as const,
      data: await ownComplaint(app.db, principalOf(request, 'citizen').citizenId, request.body.id),
    }),
  );
};
