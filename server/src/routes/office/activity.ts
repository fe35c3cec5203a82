/*
 * Offers the staff activity in two forms, a JSON search and a CSV download, both behind the same
 * area guard. The search hands the validated query on and returns the result as it comes. The
 * export builds the file, records who took it with which filters and how many rows, and only then
 * sends it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ActivityExportQuery, ActivityQuery, ActivityReply, OFFICE_PATHS } from '@orv/api/office';
import { CsvFile, sendCsv } from '../../http/csv-download.js';
import { noStore } from '../../http/no-store.js';
import { officeOf } from '../../staff/guard.js';
import { activityCsv, searchActivity } from '../../staff/activity.js';
import { recordExport } from '../../staff/exports.js';

/** What the office's staff did, for managers; an export of it is itself recorded. */
export const officeActivityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const manager = app.officeArea('activity');

  app.get(
    OFFICE_PATHS.activity.path,
    { preHandler: manager, schema: { querystring: ActivityQuery, response: { 200: ActivityReply } } },
    async (request, reply) => {
      noStore(reply);
      return searchActivity(app.db, request.query);
    },
  );

  app.get(
    OFFICE_PATHS.activityCsv.path,
    { preHandler: manager, schema: { querystring: ActivityExportQuery, response: { 200: CsvFile } } },
    async (request, reply) => {
      const file = await activityCsv(app.db, request.query);
      // Awaited before the send: if the record cannot be written, the error ends the request and
      // no file goes out.
      await recordExport(
        app.db,
        officeOf(request).staffId,
        'activity',
        request.query,
        file.rows,
        app.clock.now(),
      );
      return sendCsv(reply, 'staff-activity', file.csv, app.clock.now());
    },
  );
};
