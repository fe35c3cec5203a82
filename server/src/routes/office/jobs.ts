/*
 * Registers the routes that list, add, change, order, publish and withdraw job openings for the
 * configured assembly. Each one passes the content area check first, then hands the request's
 * values, the staff id and the clock's time to a job function, and wraps the result as `job` or
 * `jobs`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  JobChangeBody,
  NewJobBody,
  OfficeIdParams,
  OfficeJobListReply,
  OfficeJobReply,
  OrderBody,
  OFFICE_PATHS,
} from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import { changeJob, createJob, listJobs, orderJobs, setJobPublished } from '../../jobs/jobs.js';

/** Job openings (editors and managers). */
export const officeJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('content') };
  const assemblyId = app.config.assemblyId;
  // The schema part shared by the routes that name one job by its id; it is spread beside their
  // body and reply schemas.
  const byId = { params: OfficeIdParams };

  app.get(
    OFFICE_PATHS.jobs.path,
    { ...editor, schema: { response: { 200: OfficeJobListReply } } },
    async () => ({
      jobs: await listJobs(app.db, assemblyId),
    }),
  );
  app.post(
    OFFICE_PATHS.jobAdd.path,
    { ...editor, schema: { body: NewJobBody, response: { 200: OfficeJobReply } } },
    async (request) => ({
      job: await createJob(app.db, assemblyId, request.body, officeOf(request).staffId, app.clock.now()),
    }),
  );
  app.patch(
    OFFICE_PATHS.jobChange.path,
    { ...editor, schema: { ...byId, body: JobChangeBody, response: { 200: OfficeJobReply } } },
    async (request) => ({
      job: await changeJob(
        app.db,
        assemblyId,
        Number(request.params.id),
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );
  // The ids travel in the body, so this route has no path parameters, and it answers with the list
  // and not a single job.
  app.put(
    OFFICE_PATHS.jobOrder.path,
    { ...editor, schema: { body: OrderBody, response: { 200: OfficeJobListReply } } },
    async (request) => ({
      jobs: await orderJobs(app.db, assemblyId, request.body.ids, officeOf(request).staffId, app.clock.now()),
    }),
  );

  // Registers two routes from one handler: the first round binds `jobPublish` to true, the second
  // `jobWithdraw` to false. `as const` keeps each pair a tuple, so `endpoint` and `published` have
  // their own types.
  for (const [endpoint, published] of [
    [OFFICE_PATHS.jobPublish, true],
    [OFFICE_PATHS.jobWithdraw, false],
  ] as const) {
    // `published` is a new constant in each round, so each handler keeps the value it was
    // registered with.
    app.post(
      endpoint.path,
      { ...editor, schema: { ...byId, response: { 200: OfficeJobReply } } },
      async (request) => ({
        job: await setJobPublished(
          app.db,
          assemblyId,
          Number(request.params.id),
          published,
          officeOf(request).staffId,
          app.clock.now(),
        ),
      }),
    );
  }
};
