/*
 * Builds one job queue over the database, defines a handler for each kind of work and sets the
 * cron schedules. Handlers read `app.db`, `app.push` and `app.mail` only when a job runs. The
 * queue, the roll import dependencies and the notice outlet then become decorations on the app, so
 * routes and jobs share the same objects. Nothing is taken from the queue until `onReady`, when
 * all plugins have loaded.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Database } from '../db/connection.js';
import { deliverNotice, noticeFailed } from '../push/send-notice.js';
import { syncTopics } from '../push/topic-membership.js';
import { cleanUp } from './clean-up.js';
import { retentionDepsOf, runRetention } from './retention.js';
import { runDueContent } from '../content/schedule.js';
import { sendDueNotices, type NoticeOutlet } from '../push/notices.js';
import {
  ROLL_WORK,
  rollWorkGaveUp,
  runRollCheck,
  runRollImport,
  type RollImportDeps,
} from '../roll/roll-import.js';
import type { MailMessage } from '../mail/mail-sender.js';
import { JobQueue } from '../queue/job-queue.js';
import { WORK } from '../queue/work-kinds.js';

/**
 * Types only: the values exist once the `decorate` calls at the end of the plugin have run, so the
 * two must be kept in step.
 */
declare module 'fastify' {
  interface FastifyInstance {
    jobs: JobQueue;
    noticeOutlet: NoticeOutlet;
    rollImports: RollImportDeps;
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
      retryDelaySeconds: Math.min(15, config.jobResumeSeconds),
      run: async ({ noticeId }) => {
        try {
          // The deadline is absolute. With `jobResumeSeconds` at 60 a slice is min(30 000, 20 000)
          // = 20 s; from 90 upwards it is the full 30 s.
          const done = await deliverNotice(app.db, app.push, noticeId, Date.now() + sliceMs);
          // Running out of time is not an error: the rest goes to a new job with the same id and
          // this one ends normally.
          if (!done) await jobs.send(WORK.noticeDelivery, { noticeId });
          return { noticeId, done };
        } catch (error) {
          // `gaveUp` receives only the payload, so the message is kept on the notice's row for it
          // to read later.
          await app.db
            .updateTable('push_notice')
            .set({ failure: (error as Error).message })
            .where('id', '=', noticeId)
            .execute();
          // Without this the queue would see a failed delivery as a finished one.
          throw error;
        }
      },
      gaveUp: async ({ noticeId }) => {
        const row = await app.db
          .selectFrom('push_notice')
          .select('failure')
          .where('id', '=', noticeId)
          .executeTakeFirst();
        // The fallback text serves when no run reached the `catch` above, as when the process
        // stopped in the middle of a delivery.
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
      run: () => cleanUp(app.db, config, app.clock.now()),
    });
    jobs.every(WORK.cleanUp, '17 * * * *');
    jobs.define({
      name: WORK.retention,
      retries: 2,
      retryDelaySeconds: 300,
      // The clock is read inside the run, so a retry works from its own time. The schedule below
      // is in UTC: 21:41 plus 5:30 is 03:11 the next day.
      run: () => runRetention(retentionDepsOf(app), app.clock.now()),
    });
    // Daily, in the constituency's small hours (03:11 IST).
    jobs.every(WORK.retention, '41 21 * * *');

    // When the configured switch is falsy, `topics` takes that value and `app.push` is not
    // touched; otherwise `app.push` is read here, during registration, and must already exist.
    const noticeOutlet: NoticeOutlet = { jobs, topics: config.push.topics && app.push.topics };
    // Each time set is a job of its own; the schedule each minute catches a server that was down then.
    jobs.define({
      name: WORK.scheduledWork,
      retries: 5,
      retryDelaySeconds: 10,
      // Content goes first and is awaited. If it throws, no notices are sent in this run, and a
      // retry starts again from the content.
      run: async () => {
        const changed = await runDueContent(app.db, app.clock.now());
        const notices = await sendDueNotices(app.db, noticeOutlet, config.assemblyId, app.clock.now());
        return { changed, notices };
      },
    });
    jobs.every(WORK.scheduledWork, '* * * * *');
    jobs.define<MailMessage>({
      name: WORK.staffMail,
      retries: 6,
      retryDelaySeconds: 60,
      run: async (message) => ({ sent: await app.mail.send(message) }),
    });

    const rollImports: RollImportDeps = {
      database,
      jobs,
      clock: app.clock,
      log: app.log,
      assemblyId: config.assemblyId,
      fileDir: path.join(config.dataDir, 'private', 'roll-imports'),
      fileLimitBytes: config.rollFileLimitBytes,
    };
    jobs.define<{ importId: string }>({
      name: ROLL_WORK.check,
      retries: 3,
      retryDelaySeconds: Math.min(30, config.jobResumeSeconds),
      run: ({ importId }) => runRollCheck(rollImports, importId),
      gaveUp: ({ importId }) => rollWorkGaveUp(rollImports, importId),
    });
    jobs.define<{ importId: string; staffId: number | null; createBooths?: boolean }>({
      name: ROLL_WORK.import,
      retries: 3,
      retryDelaySeconds: Math.min(30, config.jobResumeSeconds),
      // A payload without `createBooths` counts as true; an explicit false is kept, which `||`
      // would have lost.
      run: ({ importId, staffId, createBooths }) =>
        runRollImport(rollImports, importId, staffId, createBooths ?? true),
      gaveUp: ({ importId }) => rollWorkGaveUp(rollImports, importId),
    });
    // Registrations ask for this themselves; the schedule catches what a failed pass left.
    jobs.every(WORK.pushTopics, '*/10 * * * *');

    app.decorate('jobs', jobs);
    app.decorate('rollImports', rollImports);
    app.decorate('noticeOutlet', noticeOutlet);
    app.addHook('onReady', () => jobs.start());
    app.addHook('onClose', () => jobs.stop());
  },
  { name: 'background-work', dependencies: ['database'] },
);
