import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApplyJobBody, ApplyJobReply, JobListReply } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { mediaAddress } from '../../http/public-base.js';
import { applyForJob } from '../../jobs/applications.js';
import { JOB_PICTURE_FOLDER } from '../../jobs/job-pictures.js';

/** The office's open jobs and the citizens' applications for them. */
export const jobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizen = { preHandler: app.signedIn('citizen') };

  app.get('/joblist', { ...citizen, schema: { response: { 200: JobListReply } } }, async (request) => {
    const { assemblyId } = principalOf(request, 'citizen');
    const jobs = await app.db
      .selectFrom('job')
      .select(['id', 'job_title', 'job_description', 'job_image'])
      .where('assembly_id', '=', assemblyId)
      .where('open', '=', true)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const folder = mediaAddress(request, JOB_PICTURE_FOLDER);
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
      await applyForJob(app.db, app.resumes, principalOf(request, 'citizen'), request.body, app.clock.now());
      return { status: 1 as const, message: 'Your application was sent' };
    },
  );
};
