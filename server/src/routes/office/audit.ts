/*
 * Answers a single GET route, behind the audit area's guard, with the events found for the subject
 * and subject id named in the query string.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuditQuery, AuditReply, OFFICE_PATHS } from '@orv/api/office';
import { auditOf } from '../../audit/audit.js';

/** Who changed an item, and when. */
export const officeAuditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    OFFICE_PATHS.audit.path,
    {
      preHandler: app.officeArea('audit'),
      schema: { querystring: AuditQuery, response: { 200: AuditReply } },
    },
    async (request) => ({ events: await auditOf(app.db, request.query.subject, request.query.subjectId) }),
  );
};
