import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MessageReply } from '@orv/api';
import type { FastifyRequest } from 'fastify';
import { forgetSignIn } from '../../auth/sign-in-cache.js';
import { signInHashOf } from '../../auth/sign-in.js';
import { revokeToken } from '../../auth/tokens.js';

/** `logout` for the citizen token, `voterlogout` for a field worker's: the token ends, the row stays. */
export const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const endSignIn = async (request: FastifyRequest) => {
    const tokenHash = signInHashOf(request);
    await revokeToken(app.db, tokenHash, app.clock.now());
    // The database tells every process; this one need not wait for its own notice.
    forgetSignIn(tokenHash);
    return { status: 1 as const, message: 'Signed out' };
  };
  const schema = { response: { 200: MessageReply } };

  app.post('/logout', { preHandler: app.signedIn('citizen'), schema }, endSignIn);
  app.post('/voterlogout', { preHandler: app.signedIn('booth', 'admin'), schema }, endSignIn);
};
