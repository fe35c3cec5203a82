/*
 * Registers one POST route that passes the notices area check, cancels the notice named in the
 * path and answers with what `cancelNotice` returns. The path is written out here, and a prefix
 * comes from the place of registration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoticeReply, OfficeIdParams } from '@orv/api/office';
import { officeOf } from '../../office/guard.js';
import { cancelNotice } from '../../office/notices.js';

/** Cancels a notice that waits for its time. */
export const officeNoticeCancelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/notices/:id/cancel',
    {
      preHandler: app.officeArea('notices'),
      schema: { params: OfficeIdParams, response: { 200: NoticeReply } },
    },
    async (request) => ({
      notice: await cancelNotice(
        app.db,
        Number(request.params.id),
        officeOf(request).staffId,
        app.clock.now(),
      ),
    }),
  );
};
