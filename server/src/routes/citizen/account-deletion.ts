import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AccountDeleteBody, DoneReply, RefusalReply } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { claimIdentityToken } from '../../citizens/registration.js';
import { identityOfRequest } from '../../auth/request-identity.js';
import { accountOfGoogleSubject, deleteCitizenAccount } from '../../citizens/delete-account.js';
import { noStore } from '../../http/no-store.js';
import { refusal } from '../../http/refusal.js';

const DELETED = 'Your account has been deleted.';

/**
 * A citizen deletes their own account: from the app with its sign-in (`deleteaccount`), or from the
 * web page with a Google sign-in (`account/delete`). Only citizens' accounts go this way; field
 * workers' and staff's sign-ins are refused by the guard and have no Google identity.
 */
export const accountDeletionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const files = { media: app.media, resumes: app.resumes };

  app.post(
    '/deleteaccount',
    { preHandler: app.signedIn('citizen'), schema: { response: { 200: DoneReply } } },
    async (request, reply) => {
      noStore(reply);
      const { citizenId } = principalOf(request, 'citizen');
      await deleteCitizenAccount(app.db, files, citizenId);
      request.log.info({ citizen: citizenId, from: 'app' }, 'account deleted');
      return { status: 1 as const, message: DELETED };
    },
  );

  app.post(
    '/account/delete',
    {
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: { body: AccountDeleteBody, response: { 200: DoneReply, 503: RefusalReply } },
    },
    async (request, reply) => {
      noStore(reply);
      const now = app.clock.now();
      const identity = await identityOfRequest(app, request, reply, request.body.idToken, now);
      if (!identity) return reply;
      await claimIdentityToken(app.db, identity, now);
      const citizen = await accountOfGoogleSubject(app.db, identity.subject);
      if (!citizen) return { status: 1 as const, message: 'This Google account has no account with us.' };
      // Deleting a barred account would let its holder sign up afresh; the office deletes it instead.
      if (citizen.disabled)
        throw refusal(403, 'The office has barred this account; please ask the office to delete it');
      await deleteCitizenAccount(app.db, files, citizen.id);
      request.log.info({ citizen: citizen.id, from: 'web page' }, 'account deleted');
      return { status: 1 as const, message: DELETED };
    },
  );
};
