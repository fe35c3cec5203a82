/*
 * Registers one PUT route that saves the schedule sent for a content item and answers with that
 * item. The write carries the acting staff member and the app clock's time, and the reply comes
 * from a separate read made once the write is done.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ContentItemParams, ContentItemReply, ContentScheduleBody, OFFICE_PATHS } from '@orv/api/office';
import { scheduleContent } from '../../content/schedule.js';
import { contentById } from '../../content/content.js';
import { officeOf } from '../../staff/guard.js';

/** When a content item is published and withdrawn by itself (editors and managers). */
export const officeContentScheduleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    OFFICE_PATHS.contentSchedule.path,
    {
      preHandler: app.officeArea('content'),
      schema: { params: ContentItemParams, body: ContentScheduleBody, response: { 200: ContentItemReply } },
    },
    async (request) => {
      const { kind } = request.params;
      // The path carries the id as text; the number made here serves both the write and the read
      // back.
      const id = Number(request.params.id);
      await scheduleContent(
        app.db,
        app.jobs,
        app.config.assemblyId,
        kind,
        id,
        request.body,
        officeOf(request).staffId,
        app.clock.now(),
      );
      // Reads the item again after the awaited write, so the reply shows what is stored and not
      // what was sent.
      return { item: await contentById(app.db, app.config.assemblyId, kind, id) };
    },
  );
};
