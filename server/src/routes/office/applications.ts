/*
 * Lets hiring staff list jobs, read the applications for a job, change an application's status,
 * download its document, and close or reopen a job. All routes share one guard, and each query
 * gets the assembly from the server's configuration, so an id in the path is always paired with
 * that assembly. Changes also carry the staff member's id and the time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ApplicationChangeBody,
  HiringJobListReply,
  HiringJobReply,
  JobApplicationListReply,
  JobApplicationReply,
  OfficeIdParams,
  OFFICE_PATHS,
} from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import {
  applicationResume,
  listApplications,
  listHiringJobs,
  setApplicationStatus,
  setJobOpen,
} from '../../jobs/application-review.js';
import { noStore } from '../../http/no-store.js';

/** Citizens' applications for the office's jobs, and closing a job (caseworkers and managers). */
export const officeApplicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Spread into each route's options; a route added without it would run with no area check.
  const hiring = { preHandler: app.officeArea('applications') };
  const assemblyId = app.config.assemblyId;
  const byId = { params: OfficeIdParams };

  app.get(
    OFFICE_PATHS.hiringJobs.path,
    { ...hiring, schema: { response: { 200: HiringJobListReply } } },
    async () => ({
      jobs: await listHiringJobs(app.db, assemblyId),
    }),
  );

  app.get(
    OFFICE_PATHS.applications.path,
    { ...hiring, schema: { ...byId, response: { 200: JobApplicationListReply } } },
    async (request, reply) => {
      noStore(reply);
      return listApplications(app.db, assemblyId, Number(request.params.id));
    },
  );

  app.patch(
    OFFICE_PATHS.applicationChange.path,
    { ...hiring, schema: { ...byId, body: ApplicationChangeBody, response: { 200: JobApplicationReply } } },
    async (request) => ({
      application: await setApplicationStatus(
        app.db,
        assemblyId,
        Number(request.params.id),
        request.body.status,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );

  // The document is the applicant's, in a format a browser might render: always a download.
  app.get(OFFICE_PATHS.applicationResume.path, { ...hiring, schema: byId }, async (request, reply) => {
    const resume = await applicationResume(app.db, app.resumes, assemblyId, Number(request.params.id));
    noStore(reply);
    // `nosniff` keeps the browser to the declared type, and the content policy blocks scripts and
    // loaded resources should the document be opened as a page after all.
    return reply
      .type(resume.mediaType)
      .header('Content-Disposition', `attachment; filename="${resume.downloadName}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(resume.bytes);
  });

  // Closing and reopening differ only in the flag passed on. `as const` keeps each pair a tuple;
  // without it `endpoint` could also be a boolean to the compiler, and `endpoint.path` would not
  // type-check.
  for (const [endpoint, open] of [
    [OFFICE_PATHS.hiringClose, false],
    [OFFICE_PATHS.hiringReopen, true],
  ] as const) {
    app.post(
      endpoint.path,
      { ...hiring, schema: { ...byId, response: { 200: HiringJobReply } } },
      async (request) => ({
        job: await setJobOpen(
          app.db,
          assemblyId,
          Number(request.params.id),
          open,
          officeOf(request).staffId,
          app.clock.now(),
        ),
      }),
    );
  }
};
