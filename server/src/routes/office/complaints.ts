import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  ComplaintAssignBody,
  ComplaintCategoryBody,
  ComplaintCategoryListReply,
  ComplaintCategoryReply,
  ComplaintChangeReply,
  ComplaintDuplicateBody,
  ComplaintInboxQuery,
  ComplaintInboxReply,
  ComplaintPictureBody,
  ComplaintPublicBody,
  ComplaintReply,
  ComplaintStatusBody,
  Holiday,
  HolidayListReply,
  HolidayParams,
  OfficeIdParams,
} from '@orv/api/office';
import type { FastifyRequest } from 'fastify';
import { complaintOriginal } from '../../complaints/complaint-picture.js';
import { complaintDetails } from '../../complaints/complaint-details.js';
import { listComplaints } from '../../complaints/complaint-inbox.js';
import {
  changeCategorySettings,
  listCategorySettings,
  listHolidays,
  putHoliday,
  removeHoliday,
} from '../../complaints/complaint-settings.js';
import { assignAndTell } from '../../complaints/complaint-work.js';
import {
  changeComplaintStatus,
  markDuplicate,
  publishComplaint,
  setComplaintPicture,
  type ComplaintDeps,
} from '../../complaints/complaint-status.js';
import { officeOf } from '../../staff/guard.js';
import { refusal } from '../../http/refusal.js';

/** The complaints inbox and a complaint's working, its categories' deadlines and the holidays. */
export const officeComplaintRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const caseworker = { preHandler: app.officeArea('complaints') };
  const deps: ComplaintDeps = {
    db: app.db,
    media: app.media,
    privateMedia: app.privateMedia,
    push: app.push,
    assemblyId: app.config.assemblyId,
  };
  const staffOf = (request: FastifyRequest) => officeOf(request).staffId;
  const details = (request: FastifyRequest, id: number) =>
    complaintDetails(app.db, app.config.assemblyId, id, staffOf(request), app.clock.now());

  app.get(
    '/complaints',
    { ...caseworker, schema: { querystring: ComplaintInboxQuery, response: { 200: ComplaintInboxReply } } },
    async (request) =>
      listComplaints(app.db, app.config.assemblyId, request.query, staffOf(request), app.clock.now()),
  );

  app.get(
    '/complaints/:id',
    { ...caseworker, schema: { params: OfficeIdParams, response: { 200: ComplaintReply } } },
    async (request) => ({ complaint: await details(request, Number(request.params.id)) }),
  );

  app.get(
    '/complaints/:id/picture',
    {
      ...caseworker,
      schema: {
        params: OfficeIdParams,
        response: { 200: Type.Unsafe({ type: 'string', format: 'binary' }) },
      },
    },
    async (request, reply) => {
      const picture = await complaintOriginal(
        app.db,
        app.privateMedia,
        app.config.assemblyId,
        Number(request.params.id),
      );
      if (!picture) throw refusal(404, 'This complaint has no picture');
      // The citizen's own picture: never kept by a shared cache.
      return reply.type(picture.mediaType).header('Cache-Control', 'private, no-store').send(picture.bytes);
    },
  );

  app.post(
    '/complaints/:id/status',
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintStatusBody, response: { 200: ComplaintChangeReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      const notice = await changeComplaintStatus(deps, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id), notice };
    },
  );

  app.post(
    '/complaints/:id/assignee',
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintAssignBody, response: { 200: ComplaintReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      await assignAndTell({ ...deps, jobs: app.jobs }, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id) };
    },
  );

  app.post(
    '/complaints/:id/duplicate',
    {
      ...caseworker,
      schema: {
        params: OfficeIdParams,
        body: ComplaintDuplicateBody,
        response: { 200: ComplaintChangeReply },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const notice = await markDuplicate(deps, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id), notice };
    },
  );

  app.put(
    '/complaints/:id/picture',
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintPictureBody, response: { 200: ComplaintReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      await setComplaintPicture(deps, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id) };
    },
  );

  app.put(
    '/complaints/:id/public',
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintPublicBody, response: { 200: ComplaintReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      await publishComplaint(deps, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id) };
    },
  );

  app.get(
    '/complaint-settings',
    { ...caseworker, schema: { response: { 200: ComplaintCategoryListReply } } },
    async () => listCategorySettings(app.db, app.config.assemblyId),
  );

  app.patch(
    '/complaint-settings/:id',
    {
      ...caseworker,
      schema: {
        params: OfficeIdParams,
        body: ComplaintCategoryBody,
        response: { 200: ComplaintCategoryReply },
      },
    },
    async (request) => ({
      category: await changeCategorySettings(
        app.db,
        Number(request.params.id),
        request.body,
        staffOf(request),
        app.clock.now(),
      ),
    }),
  );

  app.get('/holidays', { ...caseworker, schema: { response: { 200: HolidayListReply } } }, async () => ({
    holidays: await listHolidays(app.db),
  }));

  app.put(
    '/holidays/:day',
    {
      ...caseworker,
      schema: {
        params: HolidayParams,
        body: Type.Pick(Holiday, ['name']),
        response: { 200: HolidayListReply },
      },
    },
    async (request) => ({
      holidays: await putHoliday(
        app.db,
        { day: request.params.day, name: request.body.name },
        staffOf(request),
        app.clock.now(),
      ),
    }),
  );

  app.delete(
    '/holidays/:day',
    { ...caseworker, schema: { params: HolidayParams, response: { 200: HolidayListReply } } },
    async (request) => ({
      holidays: await removeHoliday(app.db, request.params.day, staffOf(request), app.clock.now()),
    }),
  );
};
