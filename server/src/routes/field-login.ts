/*
 * Signs a field worker in and returns a token with the worker's area ids. Empty fields are
 * answered first, then the worker is looked up, the password verified and the account and role
 * checked. Only after that may the stored hash be renewed and a token issued. Rejected credentials
 * come back as ordinary replies with status 0, whereas too many attempts are an HTTP 429.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FieldLoginBody, FieldLoginReply } from '@orv/api';
import { rehashIfWeaker } from '../auth/field-password.js';
import { UNKNOWN_USER_HASH, verifyPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/tokens.js';
import { refusal } from '../http/refusal.js';

/** One text for an unknown user, a wrong password, a wrong role and a disabled account alike. */
export const LOGIN_REFUSED = 'Invalid user name or password';

/**
 * The 15 minutes in the text repeat the route's timeWindow, so change both together.
 */
const tooManyAttempts = () => refusal(429, 'Too many sign-in attempts; please try again in 15 minutes');

/** `voterlogin`: field workers sign in with user name, password and the role they chose. */
export const fieldLoginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/voterlogin',
    {
      schema: { body: FieldLoginBody, response: { 200: FieldLoginReply } },
      config: {
        rateLimit: {
          max: 10,
          timeWindow: '15 minutes',
          // After validation, so the user name is there to key on.
          hook: 'preHandler',
          // Attempts are counted per address and user name together: the eleventh try for one name
          // from one address is refused, while another worker behind the same address still has
          // ten. The field mobile_no holds the user name.
          keyGenerator: (request) => `${request.ip}|${(request.body as FieldLoginBody).mobile_no}`,
          errorResponseBuilder: tooManyAttempts,
        },
      },
    },
    async (request) => {
      const { user_role, mobile_no, password } = request.body;
      // Collects a message for each empty field, so a form with no role and no password gets both
      // at once, as a list.
      const missing = [
        ...(user_role === '' ? ['Please choose a role'] : []),
        ...(mobile_no === '' ? ['Please enter your user name'] : []),
        ...(password === '' ? ['Please enter your password'] : []),
      ];
      if (missing.length > 0) return { status: 0 as const, message: missing };

      const worker = await app.db
        .selectFrom('field_worker')
        .select([
          'id',
          'password_hash',
          'role',
          'disabled',
          'ward_id',
          'assembly_id',
          'booth_id',
          'parliament_id',
        ])
        .where('username', '=', mobile_no)
        .executeTakeFirst();
      // Runs even when no worker was found, against a placeholder hash, so an unknown name costs a
      // password check too and is harder to tell apart by response time.
      const passwordRight = await verifyPassword(password, worker?.password_hash ?? UNKNOWN_USER_HASH);
      // Tested together after the password check, so the caller cannot learn which of the four
      // conditions failed.
      if (!worker || !passwordRight || worker.disabled || worker.role !== user_role) {
        return { status: 0 as const, message: LOGIN_REFUSED };
      }
      // Must stay below the check: it gets the plain password, which is known to be right only
      // from here on.
      await rehashIfWeaker(app.db, worker.id, password, worker.password_hash);
      const user_token = await issueToken(
        app.db,
        { kind: worker.role, fieldWorkerId: worker.id },
        app.clock.now(),
      );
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
