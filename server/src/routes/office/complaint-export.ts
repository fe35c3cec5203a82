/*
 * Exports complaints as CSV behind a guard for exports, not the plain area guard. The file is
 * built first, since its row count goes into the export record, and it is sent once that record is
 * written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ComplaintExportQuery, OFFICE_PATHS } from '@orv/api/office';
import { complaintsCsv } from '../../complaints/complaint-export.js';
import { CsvFile, sendCsv } from '../../http/csv-download.js';
import { officeOf } from '../../staff/guard.js';
import { recordExport } from '../../staff/exports.js';

/** The complaints under the inbox's filters as a CSV file, for those allowed to export them. */
export const officeComplaintExportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    OFFICE_PATHS.complaintsCsv.path,
    {
      preHandler: app.officeExport('complaints', 'cases'),
      schema: { querystring: ComplaintExportQuery, response: { 200: CsvFile } },
    },
    async (request, reply) => {
      // Read once, so the query, the export record and the download all carry the same moment.
      const now = app.clock.now();
      const { staffId } = officeOf(request);
      const file = await complaintsCsv(app.db, app.config.assemblyId, request.query, staffId, now);
      await recordExport(app.db, staffId, 'complaint', request.query, file.rows, now);
      return sendCsv(reply, 'complaints', file.csv, now);
    },
  );
};
