import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  ROLL_FILE_LIMIT_BYTES,
  RollCommitBody,
  RollImportParams,
  RollImportQuery,
  RollImportReply,
  type RollMapping,
} from '@orv/api/office';
import { refusal } from '../../http/refusal.js';
import { officeOf } from '../../office/guard.js';
import {
  commitRollImport,
  rollImportErrors,
  rollImportStatus,
  startRollImport,
  type RollImportDeps,
} from '../../office/roll-import.js';

const limitText = `${ROLL_FILE_LIMIT_BYTES / 1024 / 1024} MB`;

/** Roll imports (managers): upload with a mapping and a dry run, its report and errors file, the import. */
export const officeRollRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = (): RollImportDeps => ({
    db: app.db,
    clock: app.clock,
    log: app.log,
    assemblyId: app.config.assemblyId,
  });
  const manager = { preHandler: app.officeArea('roll') };

  // The file travels as itself, not inside JSON, with a limit of its own; the rest of the API keeps
  // the small JSON limit.
  app.addContentTypeParser(
    'text/csv',
    { parseAs: 'buffer', bodyLimit: ROLL_FILE_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );
  app.post(
    '/roll/imports',
    {
      // Checked before the body is read, so that no one makes the server take in a big file for nothing.
      onRequest: [
        app.officeArea('roll'),
        async (request) => {
          if (Number(request.headers['content-length'] ?? 0) > ROLL_FILE_LIMIT_BYTES)
            throw refusal(413, `The file is larger than ${limitText}; split it into several files by booth`);
        },
      ],
      bodyLimit: ROLL_FILE_LIMIT_BYTES,
      schema: { querystring: RollImportQuery, response: { 200: RollImportReply } },
    },
    async (request) => {
      const { fileName, ...columns } = request.query;
      const mapping: RollMapping = Object.fromEntries(
        Object.entries(columns).map(([field, column]) => [field, Number(column)]),
      );
      if (!Buffer.isBuffer(request.body)) throw refusal(400, 'Send the roll file as text/csv');
      return {
        import: await startRollImport(deps(), {
          staffId: officeOf(request).staffId,
          fileName,
          bytes: request.body,
          mapping,
        }),
      };
    },
  );
  app.get(
    '/roll/imports/:id',
    { ...manager, schema: { params: RollImportParams, response: { 200: RollImportReply } } },
    async (request) => ({ import: await rollImportStatus(deps(), request.params.id) }),
  );
  app.get(
    '/roll/imports/:id/errors.csv',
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
    '/roll/imports/:id/commit',
    {
      ...manager,
      schema: { params: RollImportParams, body: RollCommitBody, response: { 200: RollImportReply } },
    },
    async (request) => ({
      import: await commitRollImport(deps(), request.params.id, officeOf(request).staffId, request.body),
    }),
  );
};
