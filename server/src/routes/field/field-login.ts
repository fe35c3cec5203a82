import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FieldLoginBody, FieldLoginReply } from '@orv/api';
import { noStore } from '../../http/no-store.js';
import { securityEvent } from '../../auth/security-event.js';
import { signInFieldWorker } from '../../voters/field-sign-in.js';

/** One text for an unknown user, a wrong password, a wrong role and a disabled account alike. */
export const LOGIN_REFUSED = 'Invalid user name or password';

const LOCKOUT = '15 minutes';

/** The refusal the screen shows as a toast, saying when the worker may try again. */
function tooManyAttempts(waitMs: number) {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return {
    status: 0 as const,
    message: `Too many sign-in attempts; please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  };
}

/** `voterlogin`: field workers sign in with user name, password and the role they chose. */
export const fieldLoginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Guesses at one account from one address, and all sign-ins from one address: a flood of other user
  // names neither escapes the second nor resets the first.
  const perUserName = app.createRateLimit({
    max: 10,
    timeWindow: LOCKOUT,
    keyGenerator: (request) => `voterlogin user|${request.ip}|${(request.body as FieldLoginBody).mobile_no}`,
  });
  const perAddress = app.createRateLimit({
    max: 100,
    timeWindow: LOCKOUT,
    keyGenerator: (request) => `voterlogin address|${request.ip}`,
  });

  app.post(
    '/voterlogin',
    { schema: { body: FieldLoginBody, response: { 200: FieldLoginReply } } },
    async (request, reply) => {
      noStore(reply);
      let waitMs = 0;
      for (const limit of [await perAddress(request), await perUserName(request)]) {
        if (!limit.isAllowed && limit.isExceeded) waitMs = Math.max(waitMs, limit.ttl);
      }
      const { user_role, mobile_no, password } = request.body;
      const attempt = { userName: mobile_no };
      if (waitMs > 0) {
        securityEvent(request, 'sign_in.locked', attempt, 'too many field sign-in attempts');
        return tooManyAttempts(waitMs);
      }

      const missing = [
        ...(user_role === '' ? ['Please choose a role'] : []),
        ...(mobile_no === '' ? ['Please enter your user name'] : []),
        ...(password === '' ? ['Please enter your password'] : []),
      ];
      if (missing.length > 0) {
        securityEvent(request, 'sign_in.failed', attempt, 'incomplete form');
        return { status: 0 as const, message: missing };
      }

      const signIn = await signInFieldWorker(
        app.db,
        app.config,
        { userName: mobile_no, password, role: user_role },
        app.clock.now(),
      );
      if ('refused' in signIn) {
        securityEvent(request, 'sign_in.failed', attempt, signIn.refused);
        return { status: 0 as const, message: LOGIN_REFUSED };
      }
      const { worker, token: user_token } = signIn;
      securityEvent(request, 'sign_in.succeeded', { kind: worker.role, id: worker.id }, 'field sign-in');
      return {
        status: 1 as const,
        user: {
          user_token,
          ward_id: worker.ward_id,
          assembly_id: worker.assembly_id,
          booth_id: worker.booth_id,
          parliament_id: worker.parliament_id,
        },
      };
    },
  );
};
