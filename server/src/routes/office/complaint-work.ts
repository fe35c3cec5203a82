/*
 * Gives caseworkers three routes around complaints: one change applied to several, reopening one,
 * and suggestions of similar ones. The two that change data share a set of dependencies and pass
 * the staff id and time with each call. The suggestions only need the database, the assembly and
 * the complaint's id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ComplaintBulkBody,
  ComplaintBulkReply,
  ComplaintChangeReply,
  ComplaintReopenBody,
  ComplaintSuggestionReply,
  OfficeIdParams,
  OFFICE_PATHS,
} from '@orv/api/office';
import {
  bulkComplaintWork,
  reopenComplaint,
  type ComplaintWorkDeps,
} from '../../complaints/complaint-work.js';
import { similarComplaints } from '../../complaints/similar-complaints.js';
import { complaintDetails } from '../../complaints/complaint-details.js';
import { officeOf } from '../../staff/guard.js';

/** Work on several complaints at once, reopening one, and the likely originals of a duplicate. */
export const officeComplaintWorkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const caseworker = { preHandler: app.officeArea('complaints') };
  // Built once when the routes are registered and shared by all requests, so nothing that belongs
  // to one request, such as the staff id or the time, may be put in it.
  const deps: ComplaintWorkDeps = {
    db: app.db,
    media: app.media,
    privateMedia: app.privateMedia,
    push: app.push,
    jobs: app.jobs,
    assemblyId: app.config.assemblyId,
  };

  app.post(
    OFFICE_PATHS.complaintBulk.path,
    { ...caseworker, schema: { body: ComplaintBulkBody, response: { 200: ComplaintBulkReply } } },
    async (request) => bulkComplaintWork(deps, request.body, officeOf(request).staffId, app.clock.now()),
  );

  app.post(
    OFFICE_PATHS.complaintReopen.path,
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintReopenBody, response: { 200: ComplaintChangeReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      const { staffId } = officeOf(request);
      // Must finish before the details are read below, or the reply could show the complaint as it
      // was before reopening. The notice exists only as this call's result, so it is kept for the
      // reply.
      const notice = await reopenComplaint(deps, id, request.body, staffId, app.clock.now());
      return {
        complaint: await complaintDetails(app.db, app.config.assemblyId, id, staffId, app.clock.now()),
        notice,
      };
    },
  );

  app.get(
    OFFICE_PATHS.complaintSimilar.path,
    { ...caseworker, schema: { params: OfficeIdParams, response: { 200: ComplaintSuggestionReply } } },
    async (request) => ({
      suggestions: await similarComplaints(app.db, app.config.assemblyId, Number(request.params.id)),
    }),
  );
};
