/*
 * Lists the notices already sent and sends new ones through the push service, answering 503 when
 * that service refuses.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NewNoticeBody, NoticeListReply, NoticeReply, OfficeRefusal } from '@orv/api/office';
import { officeOf } from '../../office/guard.js';
import { listNotices, sendConsoleNotice } from '../../office/notices.js';
import { PushSendError } from '../../push/push-sender.js';

/** Notices to citizens' phones, and the history of those sent. */
export const officeNoticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('notices') };

  app.get('/notices', { ...editor, schema: { response: { 200: NoticeListReply } } }, async () => ({
    notices: await listNotices(app.db),
  }));

  app.post(
    '/notices',
    { ...editor, schema: { body: NewNoticeBody, response: { 200: NoticeReply, 503: OfficeRefusal } } },
    async (request, reply) => {
      // The send is awaited inside the try, so a rejected promise reaches the catch below.
      try {
        const notice = await sendConsoleNotice(
          app.db,
          app.push,
          app.config.assemblyId,
          request.body,
          officeOf(request).staffId,
          app.clock.now(),
        );
        return { notice };
      } catch (error) {
        // Just the push service's refusal becomes a 503 with a message for the staff member;
        // anything else is rethrown, so that a database error is not reported as a push problem.
        if (!(error instanceof PushSendError)) throw error;
        request.log.warn({ err: error }, 'push provider refused a notice');
        return reply.code(503).send({
          status: 0 as const,
          message: 'The push service did not take the notice; please try again later',
        });
      }
    },
  );
};
