/*
 * Serves the complaint inbox, single complaints with their pictures, the changes made to them,
 * category settings and holidays, all behind one area guard. A change to a complaint follows one
 * path: take the id from the path, await the change, then load the details again for the reply.
 * Status and duplicate changes also return a notice from the change itself. Settings and holidays
 * bypass the shared dependencies and call their functions with the database directly.
 */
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
  OFFICE_PATHS,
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
  // Shared by all requests and never altered; the assign route copies it to add what it needs.
  const deps: ComplaintDeps = {
    db: app.db,
    media: app.media,
    privateMedia: app.privateMedia,
    push: app.push,
    assemblyId: app.config.assemblyId,
  };
  const staffOf = (request: FastifyRequest) => officeOf(request).staffId;
  // Reads the complaint afresh for the staff member asking. It returns a promise, so callers must
  // await it before placing it in a reply; an unawaited promise would be written as an empty
  // object.
  const details = (request: FastifyRequest, id: number) =>
    complaintDetails(app.db, app.config.assemblyId, id, staffOf(request), app.clock.now());

  app.get(
    OFFICE_PATHS.complaints.path,
    { ...caseworker, schema: { querystring: ComplaintInboxQuery, response: { 200: ComplaintInboxReply } } },
    async (request) =>
      listComplaints(app.db, app.config.assemblyId, request.query, staffOf(request), app.clock.now()),
  );

  app.get(
    OFFICE_PATHS.complaint.path,
    { ...caseworker, schema: { params: OfficeIdParams, response: { 200: ComplaintReply } } },
    async (request) => ({ complaint: await details(request, Number(request.params.id)) }),
  );

  // The raw schema describes the reply as binary. Fastify sends a buffer as it is, without passing
  // it through the JSON writer.
  app.get(
    OFFICE_PATHS.complaintPicture.path,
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
      // One 404 covers every case in which the lookup yields nothing, so the caller cannot tell
      // them apart.
      if (!picture) throw refusal(404, 'This complaint has no picture');
      // The citizen's own picture: never kept by a shared cache.
      return reply.type(picture.mediaType).header('Cache-Control', 'private, no-store').send(picture.bytes);
    },
  );

  app.post(
    OFFICE_PATHS.complaintStatus.path,
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintStatusBody, response: { 200: ComplaintChangeReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      // The change comes first and the details second, so the reply shows the new state. If the
      // change throws, the details are not read and the error is the answer.
      const notice = await changeComplaintStatus(deps, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id), notice };
    },
  );

  app.post(
    OFFICE_PATHS.complaintAssign.path,
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintAssignBody, response: { 200: ComplaintReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Assigning also needs the job queue, which `deps` lacks; the spread makes a new object for
      // this call. No notice is returned here, so the reply holds the complaint alone.
      await assignAndTell({ ...deps, jobs: app.jobs }, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id) };
    },
  );

  app.post(
    OFFICE_PATHS.complaintDuplicate.path,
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
      // The path names the complaint being marked; whatever else the marking needs comes in the
      // body. The reply describes the marked complaint, not the one it repeats.
      const notice = await markDuplicate(deps, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id), notice };
    },
  );

  app.put(
    OFFICE_PATHS.complaintPictureSet.path,
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintPictureBody, response: { 200: ComplaintReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      // PUT, as the picture is set rather than added to. The result is not used: the reply is
      // built from the details read afterwards.
      await setComplaintPicture(deps, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id) };
    },
  );

  app.put(
    OFFICE_PATHS.complaintPublic.path,
    {
      ...caseworker,
      schema: { params: OfficeIdParams, body: ComplaintPublicBody, response: { 200: ComplaintReply } },
    },
    async (request) => {
      const id = Number(request.params.id);
      // One route serves the public side of a complaint, with the choice carried in the body,
      // unlike the categories, where publishing and withdrawing have a path each.
      await publishComplaint(deps, id, request.body, staffOf(request), app.clock.now());
      return { complaint: await details(request, id) };
    },
  );

  // The deadlines are listed for the configured assembly, and the function's result is already the
  // whole reply, so it is not wrapped.
  app.get(
    OFFICE_PATHS.complaintSettings.path,
    { ...caseworker, schema: { response: { 200: ComplaintCategoryListReply } } },
    async () => listCategorySettings(app.db, app.config.assemblyId),
  );

  // Answers with the changed category alone, so a screen showing the list has to replace that one
  // entry.
  app.patch(
    OFFICE_PATHS.complaintSettingsChange.path,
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

  // Takes no assembly: the holidays are read with the database alone, unlike the category settings
  // above.
  app.get(
    OFFICE_PATHS.holidays.path,
    { ...caseworker, schema: { response: { 200: HolidayListReply } } },
    async () => ({
      holidays: await listHolidays(app.db),
    }),
  );

  // The day is the key and comes from the path; the body schema picks only `name` from `Holiday`,
  // so the two cannot disagree about the day. The reply is the list of holidays, not just the one
  // that was put.
  app.put(
    OFFICE_PATHS.holidayPut.path,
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

  // Answers with the list, as the PUT does, so a screen can take either reply as its new state
  // without asking again.
  app.delete(
    OFFICE_PATHS.holidayRemove.path,
    { ...caseworker, schema: { params: HolidayParams, response: { 200: HolidayListReply } } },
    async (request) => ({
      holidays: await removeHoliday(app.db, request.params.day, staffOf(request), app.clock.now()),
    }),
  );
};
