/*
 * One read-only route works out the turnout of the configured assembly at the clock's present
 * time. It calls noStore on the reply first, because the figures change while voting goes on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TurnoutReply, OFFICE_PATHS } from '@orv/api/office';
import { noStore } from '../../http/no-store.js';
import { turnoutOf } from '../../voters/turnout.js';

/** Polling day's live turnout, for those who run the field organisation. */
export const officeTurnoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    OFFICE_PATHS.turnout.path,
    { preHandler: app.officeArea('workers'), schema: { response: { 200: TurnoutReply } } },
    async (_request, reply) => {
      noStore(reply);
      return turnoutOf(app.db, app.config.assemblyId, app.clock.now());
    },
  );
};
