import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from '../http/refusal.js';
import { securityEvent } from './security-event.js';
import { IdentityRefused, IdentityUnavailable, verifyIdentity, type VerifiedIdentity } from './identity.js';

/**
 * The identity a request's Google identity token proves. A token that fails the checks is refused
 * (401); when the keys to check it cannot be had, the reply is a 503 sent here and the answer undefined.
 */
export async function identityOfRequest(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  idToken: string,
  now: Date,
): Promise<VerifiedIdentity | undefined> {
  try {
    return await verifyIdentity(app.identityVerifiers, idToken, now);
  } catch (error) {
    if (error instanceof IdentityRefused) {
      securityEvent(request, 'sign_in.failed', undefined, `identity token refused: ${error.message}`);
      throw refusal(401, `The Google sign-in was not accepted (${error.message}); please sign in again`);
    }
    if (error instanceof IdentityUnavailable) {
      request.log.warn({ reason: error.message }, 'identity keys unavailable');
      await reply
        .code(503)
        .send({ status: 0, message: 'Google sign-in cannot be checked right now; please try again' });
      return undefined;
    }
    throw error;
  }
}
