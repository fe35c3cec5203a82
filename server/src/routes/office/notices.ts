/*
 * Registers two routes behind the notices area check: one lists the notices, the other sends a new
 * one through the app's notice outlet and returns it as `sendConsoleNotice` reports it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NewNoticeBody, NoticeListReply, NoticeReply, OFFICE_PATHS } from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import { listNotices, sendConsoleNotice } from '../../push/notices.js';

/** Notices to citizens' phones, and the history of those sent with how far each got. */
export const officeNoticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('notices') };

  app.get(
    OFFICE_PATHS.notices.path,
    { ...editor, schema: { response: { 200: NoticeListReply } } },
    async () => ({
      notices: await listNotices(app.db),
    }),
  );

  // Errors are not caught here, so a failed send reaches the app's error handling and no notice is
  // returned.
  app.post(
    OFFICE_PATHS.noticeSend.path,
    { ...editor, schema: { body: NewNoticeBody, response: { 200: NoticeReply } } },
    async (request) => ({
      notice: await sendConsoleNotice(
        app.db,
        app.noticeOutlet,
        app.config.assemblyId,
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );
};
