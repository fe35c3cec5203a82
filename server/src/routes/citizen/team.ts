/*
 * Answers one request with the team of the caller. The route takes no body or parameters; the
 * citizen id comes from the sign-in alone, which leaves no way to ask for another's team.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MyTeamReply } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { teamOf } from '../../citizens/team.js';

/** `myteam`: only the signed-in citizen's own team, whose numbers it alone sees. */
export const teamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/myteam',
    { preHandler: app.signedIn('citizen'), schema: { response: { 200: MyTeamReply } } },
    async (request) => {
      const { citizenId } = principalOf(request, 'citizen');
      return { status: 1 as const, data: await teamOf(app.db, citizenId) };
    },
  );
};
