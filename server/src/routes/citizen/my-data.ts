/*
 * Hands a citizen their data through two doors that end in the same download function. The app
 * route takes the citizen id from the sign-in; the web route has to verify an identity token,
 * claim it and find the account behind it first. Both mark the reply as not to be stored, because
 * it holds personal data, and answer 404 when there is no file to give.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AccountDeleteBody, MyDataReply, RefusalReply } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { claimIdentityToken } from '../../citizens/registration.js';
import { identityOfRequest } from '../../auth/request-identity.js';
import { accountOfGoogleSubject } from '../../citizens/delete-account.js';
import { myDataDownload } from '../../citizens/my-data-download.js';
import { noStore } from '../../http/no-store.js';
import { refusal } from '../../http/refusal.js';

/**
 * A citizen's own data as one file: from the app with its sign-in (`mydata`), or from the web page
 * with a Google sign-in (`account/mydata`).
 */
export const myDataRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mydata',
    {
      preHandler: app.signedIn('citizen'),
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
      schema: { response: { 200: MyDataReply } },
    },
    async (request, reply) => {
      noStore(reply);
      const { citizenId } = principalOf(request, 'citizen');
      const file = await myDataDownload(app.db, citizenId, app.clock.now());
      if (!file) throw refusal(404, 'There is no such account');
      return { status: 1 as const, ...file };
    },
  );

  app.post(
    '/account/mydata',
    {
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      schema: { body: AccountDeleteBody, response: { 200: MyDataReply, 503: RefusalReply } },
    },
    async (request, reply) => {
      noStore(reply);
      const now = app.clock.now();
      const identity = await identityOfRequest(app, request, reply, request.body.idToken, now);
      // Without an identity the reply is already in the hands of identityOfRequest; returning it
      // tells Fastify not to send a second answer.
      if (!identity) return reply;
      // Claimed before the account lookup, so even a request that ends in 404 has been through the
      // claim.
      await claimIdentityToken(app.db, identity, now);
      const citizen = await accountOfGoogleSubject(app.db, identity.subject);
      // An unknown Google subject skips the download and falls into the same 404 as an account
      // without a file.
      const file = citizen && (await myDataDownload(app.db, citizen.id, now));
      if (!file) throw refusal(404, 'This Google account has no account with us.');
      return { status: 1 as const, ...file };
    },
  );
};
