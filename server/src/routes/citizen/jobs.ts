/*
 * Lists open jobs and accepts applications, both for signed-in citizens. The listing is limited to
 * the assembly in the citizen's sign-in; an application goes with that same principal, the body
 * and the résumé store to the function that records it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApplyJobBody, ApplyJobReply, JobListReply } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { mediaAddress } from '../../http/public-base.js';
import { applyForJob } from '../../jobs/applications.js';
import { JOB_PICTURE_FOLDER } from '../../jobs/job-pictures.js';
import { openJobs } from '../../jobs/jobs.js';

/** The office's open jobs and the citizens' applications for them. */
export const jobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizen = { preHandler: app.signedIn('citizen') };

  app.get('/joblist', { ...citizen, schema: { response: { 200: JobListReply } } }, async (request) => {
    const { assemblyId } = principalOf(request, 'citizen');
    const jobs = await openJobs(app.db, assemblyId);
    const folder = mediaAddress(request, JOB_PICTURE_FOLDER);
    // job_image is taken out of each job and replaced by a full address: 'a.png' becomes the
    // folder address followed by a.png. An empty name stays empty, since the bare folder address
    // would look like a picture.
    return {
      status: 1 as const,
      data: jobs.map(({ job_image, ...job }) => ({
        ...job,
        job_image_path: job_image === '' ? '' : folder + job_image,
      })),
    };
  });

  app.post(
    '/applyjob',
    { ...citizen, schema: { body: ApplyJobBody, response: { 200: ApplyJobReply } } },
    async (request) => {
      // Awaited before the reply is built, so a refusal thrown in there reaches the caller instead
      // of the success message.
      await applyForJob(app.db, app.resumes, principalOf(request, 'citizen'), request.body, app.clock.now());
      return { status: 1 as const, message: 'Your application was sent' };
    },
  );
};
