/*
 * Signs a citizen in with an identity token and returns a session token with the profile. The
 * checks run in order: the assembly must be this server's, the token must yield an identity, and
 * the body's e-mail must match it. Only then does signInCitizen run, and its result becomes the
 * reply. Refusals for the e-mail or the account, successes and exceeded rate limits are recorded
 * as security events.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RefusalReply, RegisterBody, RegisterReply } from '@orv/api';
import { signInCitizen } from '../../citizens/registration.js';
import { identityOfRequest } from '../../auth/request-identity.js';
import { noStore } from '../../http/no-store.js';
import { refusal } from '../../http/refusal.js';
import { securityEvent } from '../../auth/security-event.js';
import { mediaAddress } from '../../http/public-base.js';

/**
 * Ignores outer spaces and letter case, so ' Ab ' and 'ab' count as the same address.
 */
const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** `register/gmailregister`: the citizen's sign-in with a verified identity token. */
export const registerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/register/gmailregister',
    {
      config: {
        rateLimit: {
          max: 120,
          timeWindow: '1 minute',
          onExceeded: (request) =>
            securityEvent(request, 'sign_in.locked', undefined, 'too many citizen sign-ins'),
        },
      },
      schema: { body: RegisterBody, response: { 200: RegisterReply, 503: RefusalReply } },
    },
    async (request, reply) => {
      noStore(reply);
      const body = request.body;
      // Comes before the token is looked at, so a request meant for another assembly does not use
      // its token up.
      if (body.assemblyId !== app.config.assemblyId) {
        throw refusal(400, `This server serves assembly ${app.config.assemblyId}`);
      }
      const now = app.clock.now();
      const identity = await identityOfRequest(app, request, reply, body.idToken, now);
      // identityOfRequest has dealt with the reply in this case; returning it keeps Fastify from
      // answering twice.
      if (!identity) return reply;
      // The token, not the body, says who signs in; a body claiming another account is refused.
      if (!sameAddress(body.email, identity.email)) {
        securityEvent(request, 'sign_in.failed', undefined, 'e-mail of another account');
        throw refusal(401, 'The e-mail does not belong to the Google account that signed in');
      }
      let citizen;
      try {
        citizen = await signInCitizen(
          app.db,
          identity,
          { displayName: body.displayName, referrer: body.referrer, assemblyId: app.config.assemblyId },
          now,
          app.config.sessionLifetimes,
        );
      } catch (error) {
        // The replayed identity token and the disabled account are refused in there.
        if (error instanceof Error && 'statusCode' in error) {
          // Only errors with a statusCode, which are deliberate refusals, count as failed
          // sign-ins. A database fault, for example, is not recorded as one.
          securityEvent(request, 'sign_in.failed', undefined, error.message);
        }
        // Rethrown in both cases, so the caller still gets the error and the code below runs only
        // with a citizen.
        throw error;
      }
      securityEvent(request, 'sign_in.succeeded', { kind: 'citizen', id: citizen.id }, 'citizen sign-in');
      return {
        status: 1 as const,
        user: {
          user_token: citizen.token,
          id: citizen.id,
          email: citizen.email,
          display_name: citizen.display_name,
          image_path: mediaAddress(request, 'profile/original/'),
          user_image: citizen.user_image,
          mobile_no: citizen.mobile_no,
        },
      };
    },
  );
};
