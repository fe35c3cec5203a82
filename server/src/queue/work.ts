import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Database } from '../db/connection.js';
import { deliverNotice, noticeFailed } from '../push/send-notice.js';
import { syncTopics } from '../push/topic-membership.js';
import { cleanUp } from './clean-up.js';
import type { NoticeOutlet } from '../office/notices.js';
import { JobQueue } from './job-queue.js';

/** The kinds of job, by name. */
export const WORK = {
  noticeDelivery: 'notice-delivery',
  pushTopics: 'push-topics',
  cleanUp: 'clean-up',
} as const;

declare module 'fastify' {
  interface FastifyInstance {
    jobs: JobQueue;
    noticeOutlet: NoticeOutlet;
  }
}

/** The longest a notice's delivery holds its job before it hands the rest to a fresh one. */
const NOTICE_SLICE_MS = 30_000;

/**
 * The server's background work: every server of one database takes jobs from the same queue. Jobs
 * start with the server (`ready`) and stop with it.
 */
export const backgroundWork = fp(
  async (app: FastifyInstance, { database, pollSeconds }: { database: Database; pollSeconds?: number }) => {
    const { config } = app;
    const jobs = new JobQueue(
      database,
      { resumeSeconds: config.jobResumeSeconds, ...(pollSeconds === undefined ? {} : { pollSeconds }) },
      (error) => app.log.error({ err: { message: error.message } }, 'job queue'),
    );
    // A slice ends well before the job could be taken for stopped.
    const sliceMs = Math.min(NOTICE_SLICE_MS, (config.jobResumeSeconds * 1000) / 3);

    jobs.define<{ noticeId: number }>({
      name: WORK.noticeDelivery,
      retries: 8,
      retryDelaySeconds: 15,
      run: async ({ noticeId }) => {
        try {
          const done = await deliverNotice(app.db, app.push, noticeId, Date.now() + sliceMs);
          if (!done) await jobs.send(WORK.noticeDelivery, { noticeId });
          return { noticeId, done };
        } catch (error) {
          await app.db
            .updateTable('push_notice')
            .set({ failure: (error as Error).message })
            .where('id', '=', noticeId)
            .execute();
          throw error;
        }
      },
      gaveUp: async ({ noticeId }) => {
        const row = await app.db
          .selectFrom('push_notice')
          .select('failure')
          .where('id', '=', noticeId)
          .executeTakeFirst();
        await noticeFailed(app.db, noticeId, row?.failure ?? 'The delivery stopped too often');
      },
    });
    jobs.define({
      name: WORK.pushTopics,
      retries: 5,
      retryDelaySeconds: 30,
      oneWaiting: true,
      run: () => syncTopics(app.db, app.push, config.assemblyId, config.push.topics),
    });
    jobs.define({
      name: WORK.cleanUp,
      retries: 2,
      retryDelaySeconds: 60,
      run: () => cleanUp(app.db, config),
    });
    jobs.every(WORK.cleanUp, '17 * * * *');
    // Registrations ask for this themselves; the schedule catches what a failed pass left.
    jobs.every(WORK.pushTopics, '*/10 * * * *');

    app.decorate('jobs', jobs);
    app.decorate('noticeOutlet', { jobs, topics: config.push.topics && app.push.topics });
    app.addHook('onReady', () => jobs.start());
    app.addHook('onClose', () => jobs.stop());
  },
  { name: 'background-work', dependencies: ['database'] },
);
