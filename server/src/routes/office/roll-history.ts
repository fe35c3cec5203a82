/*
 * Registers two routes behind the roll area check: one lists roll imports, the other undoes the
 * import named in the path. The undo works on the database, while the list and the status are read
 * through `app.rollImports`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RollImportListReply, RollImportParams, RollUndoReply, OFFICE_PATHS } from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import { listRollImports, rollImportStatus } from '../../roll/roll-import.js';
import { undoRollImport } from '../../roll/roll-undo.js';

/** The week's roll imports, and the undo of one of them (managers). */
export const officeRollHistoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const manager = { preHandler: app.officeArea('roll') };

  app.get(
    OFFICE_PATHS.rollImports.path,
    { ...manager, schema: { response: { 200: RollImportListReply } } },
    async () => ({
      imports: await listRollImports(app.rollImports),
    }),
  );

  app.post(
    OFFICE_PATHS.rollImportUndo.path,
    { ...manager, schema: { params: RollImportParams, response: { 200: RollUndoReply } } },
    async (request) => {
      // The import id is passed on as it came, without the `Number` conversion that other office
      // routes apply.
      const { id } = request.params;
      const undone = await undoRollImport(
        app.db,
        app.config.assemblyId,
        id,
        officeOf(request).staffId,
        app.clock.now(),
      );
      // The status is read after the undo has finished, so it describes the import as it is now;
      // the fields returned by the undo are added beside it.
      return { import: await rollImportStatus(app.rollImports, id), ...undone };
    },
  );
};
