import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  RollCommitBody,
  RollImportParams,
  RollImportQuery,
  RollImportReply,
  type RollMapping,
  OFFICE_PATHS,
} from '@orv/api/office';
import type { Readable } from 'node:stream';
import { refusal } from '../../http/refusal.js';
import { officeOf } from '../../staff/guard.js';
import {
  commitRollImport,
  limitText,
  retryRollImport,
  rollImportErrors,
  rollImportStatus,
  startRollImport,
} from '../../roll/roll-import.js';

/**
 * Roll imports (managers): upload with a mapping and a dry run, its report and errors file, the
 * import, and a failed one tried again.
 */
export const officeRollRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = () => app.rollImports;
  const manager = { preHandler: app.officeArea('roll') };
  const limit = app.config.rollFileLimitBytes;

  // The file travels as itself, not inside JSON, and is streamed to disk by the route; the rest of
  // the API keeps the small JSON limit.
  app.addContentTypeParser('text/csv', (_request, body, done) => done(null, body));
  app.post(
    OFFICE_PATHS.rollImport.path,
    {
      // Checked before the body is read, so that no one makes the server take in a big file for nothing.
      onRequest: [
        app.officeArea('roll'),
        async (request) => {
          if (Number(request.headers['content-length'] ?? 0) > limit)
            throw refusal(
              413,
              `The file is larger than ${limitText(limit)}; split it into several files by booth`,
            );
        },
      ],
      schema: { querystring: RollImportQuery, response: { 200: RollImportReply } },
    },
    async (request) => {
      const { fileName, ...columns } = request.query;
      const mapping: RollMapping = Object.fromEntries(
        Object.entries(columns).map(([field, column]) => [field, Number(column)]),
      );
      const body = request.body as Readable | undefined;
      if (!body || typeof body.pipe !== 'function') throw refusal(400, 'Send the roll file as text/csv');
      return {
        import: await startRollImport(deps(), {
          staffId: officeOf(request).staffId,
          fileName,
          body,
          mapping,
        }),
      };
    },
  );
  app.get(
    OFFICE_PATHS.rollImportStatus.path,
    { ...manager, schema: { params: RollImportParams, response: { 200: RollImportReply } } },
    async (request) => ({ import: await rollImportStatus(deps(), request.params.id) }),
  );
  app.get(
    OFFICE_PATHS.rollImportErrors.path,
    { ...manager, schema: { params: RollImportParams, response: { 200: Type.String() } } },
    async (request, reply) => {
      const csv = await rollImportErrors(deps(), request.params.id);
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="roll-errors.csv"')
        .send(csv);
    },
  );
  app.post(
    OFFICE_PATHS.rollImportCommit.path,
    {
      ...manager,
      schema: { params: RollImportParams, body: RollCommitBody, response: { 200: RollImportReply } },
    },
    async (request) => ({
      import: await commitRollImport(deps(), request.params.id, officeOf(request).staffId, request.body),
    }),
  );
  app.post(
    OFFICE_PATHS.rollImportRetry.path,
    { ...manager, schema: { params: RollImportParams, response: { 200: RollImportReply } } },
    async (request) => ({ import: await retryRollImport(deps(), request.params.id) }),
  );
};
