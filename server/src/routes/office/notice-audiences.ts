/*
 * Registers two routes behind the notices area check: one returns the places found for the
 * configured assembly, the other cancels a notice by its id. Both leave the work to the push
 * functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoticePlacesReply, NoticeReply, OfficeIdParams, OFFICE_PATHS } from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import { cancelNotice } from '../../push/notices.js';
import { noticePlaces } from '../../push/notice-audience.js';

/** The places a notice can go to, and the cancel of a notice that waits for its time. */
export const officeNoticeAudienceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('notices') };

  app.get(
    OFFICE_PATHS.noticePlaces.path,
    { ...editor, schema: { response: { 200: NoticePlacesReply } } },
    async () => noticePlaces(app.db, app.config.assemblyId),
  );

  // Cancelling sends no body; the notice comes from the path, the staff member from the session
  // and the time from the app clock.
  app.post(
    OFFICE_PATHS.noticeCancel.path,
    { ...editor, schema: { params: OfficeIdParams, response: { 200: NoticeReply } } },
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
