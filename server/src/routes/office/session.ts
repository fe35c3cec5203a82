/*
 * Takes staff through sign-in stage by stage. A right password starts a session whose stage comes
 * from the password check, and the session token goes into a cookie; a right second-factor code or
 * a confirmed enrolment then moves that same session to `signed_in`. `sessionReply` loads the
 * session again from its token for each answer, so it has to run after a stage change. Attempts
 * are limited twice: sign-ins before the password is checked, and codes per staff member.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  OfficeCodeBody,
  OfficeDone,
  OfficeEnrolmentBody,
  OfficeEnrolmentReply,
  OfficeRecoveryCodesReply,
  OfficeSessionReply,
  OfficeSignInBody,
  type OfficeStage,
  OFFICE_PATHS,
} from '@orv/api/office';
import type { FastifyRequest } from 'fastify';
import { refusal } from '../../http/refusal.js';
import { OFFICE_COOKIE, officeOf } from '../../staff/guard.js';
import type { SecretBox } from '../../staff/secret-box.js';
import { beginEnrolment, checkSecondFactor, confirmEnrolment } from '../../staff/second-factor.js';
import {
  csrfTokenOf,
  endSession,
  setStage,
  startSession,
  useSession,
  type OfficePrincipal,
  type OfficeSessionStage,
} from '../../staff/sessions.js';
import { chargeSignIn, signInFailed, signInSucceeded } from '../../staff/sign-in-limits.js';
import { checkOwnPassword, checkStaffPassword } from '../../staff/sign-in.js';
import { securityEvent } from '../../auth/security-event.js';

/**
 * One text for a wrong password, an unknown name and a disabled account, so the answer does not
 * tell which it was.
 */
export const SIGN_IN_REFUSED = 'Invalid user name or password';
const CODE_REFUSED = 'That code is not right; please try the current one';
const OWNER_PROOF_MISSING = 'Please enter your password and a code from your present authenticator';
const OWNER_PROOF_REFUSED = 'Your password or code is not right';
/**
 * The message in `tooMany` spells out the same 15 minutes, so the two have to change together.
 */
const WINDOW = '15 minutes';
const tooMany = () => refusal(429, 'Too many attempts; please try again in 15 minutes');

/** How long to wait, as the sign-in screen shows it. */
const waitText = (seconds: number) =>
  seconds < 90
    ? `Too many attempts; please try again in ${seconds} seconds`
    : `Too many attempts; please try again in ${Math.ceil(seconds / 60)} minutes`;

/**
 * `isExceeded` exists only on the refused variant, so `isAllowed` is tested first to narrow the
 * type.
 */
const exceeded = (outcome: { isAllowed: true } | { isAllowed: false; isExceeded: boolean }) =>
  !outcome.isAllowed && outcome.isExceeded;

/**
 * Maps the stored stage names to those of the API. As a full `Record`, it stops compiling if a
 * session stage is added without a name here.
 */
const stageName: Record<OfficeSessionStage, OfficeStage> = {
  second_factor: 'second-factor',
  enrol: 'enrol',
  signed_in: 'signed-in',
};

/** Signing in to the console, its second factor, and signing out. */
export const officeSessionRoutes =
  (box: SecretBox): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Given to each `useSession` call in this plugin, as the idle and the absolute limit of a
    // session.
    const limits = { idleMs: app.config.officeIdleMs, absoluteMs: app.config.officeAbsoluteMs };
    // One limiter serves the second-factor, enrolment and confirmation routes, so the ten tries in
    // a window are shared among them.
    const perStaffCode = app.createRateLimit({
      max: 10,
      timeWindow: WINDOW,
      // Counted by staff member and not by address, so changing address gives no new tries. The
      // key needs the session's principal, so the stage check must stand before `codeLimit` in
      // each hook list.
      keyGenerator: (request) => `office-code:${officeOf(request).staffId}`,
    });
    const codeLimit = async (request: FastifyRequest) => {
      if (exceeded(await perStaffCode(request))) throw tooMany();
    };

    const sessionReply = async (token: string) => {
      // Looked up anew for every answer, so a stage set just before is already in the reply.
      const principal = await useSession(app.db, token, app.clock.now(), limits);
      if (!principal) throw refusal(401, 'Please sign in');
      return {
        stage: stageName[principal.stage],
        csrfToken: csrfTokenOf(token),
        me: {
          id: principal.staffId,
          username: principal.username,
          displayName: principal.displayName,
          role: principal.role,
          mayExport: principal.mayExport,
        },
      };
    };
    // The cast relies on the routes that call this: each one has passed `officeStage`, so a
    // session cookie came with the request.
    const cookieOf = (request: FastifyRequest) => request.cookies[OFFICE_COOKIE] as string;

    // A signed-in session alone, perhaps a stolen one, cannot replace the authenticator.
    const proveOwner = async (
      request: FastifyRequest,
      office: OfficePrincipal,
      body: OfficeEnrolmentBody,
    ) => {
      // A missing password or code is a 400, a wrong one a 401; only the wrong one is logged as a
      // security event.
      if (!body.password) throw refusal(400, OWNER_PROOF_MISSING);
      const own = await checkOwnPassword(app.db, office.staffId, body.password);
      // An account without an authenticator (demo mode asks for none) has no code to give.
      if (own.secondFactor && !body.code) throw refusal(400, OWNER_PROOF_MISSING);
      // The order matters: a wrong password ends the test before the code is looked at. With a
      // right password, an account without a second factor passes at once, and any other must also
      // give a valid code.
      const right =
        own.right &&
        (!own.secondFactor ||
          (await checkSecondFactor(
            app.db,
            box,
            { id: office.staffId, username: office.username },
            (body.code ?? '').trim(),
            app.clock.now(),
          )));
      // Password and code fail with the same message, so the caller does not learn which of them
      // was wrong.
      if (!right) {
        securityEvent(
          request,
          'sign_in.failed',
          { kind: 'office', id: office.staffId },
          'authenticator change: wrong password or code',
        );
        throw refusal(401, OWNER_PROOF_REFUSED);
      }
    };

    // There is no session yet to check a stage on, so this route is guarded by the origin hook
    // instead.
    app.post(
      OFFICE_PATHS.signIn.path,
      {
        preHandler: app.officeOrigin,
        schema: { body: OfficeSignInBody, response: { 200: OfficeSessionReply } },
      },
      async (request, reply) => {
        // Trimmed and lower-cased for the limits, so ` Clerk ` and `clerk` count as one account.
        const attempt = { account: request.body.username.trim().toLowerCase(), address: request.ip };
        const who = { userName: attempt.account };
        // Charged before the password is checked, so an attempt over the limit is refused without
        // testing the password at all.
        const refused = await chargeSignIn(app.db, app.clock, attempt);
        if (refused) {
          securityEvent(request, 'sign_in.locked', who, `office sign-in: ${refused.reason}`);
          // Rounded up and at least 1: a wait of 200 ms gives 1 second, and 61,500 ms gives 62.
          // `waitText` changes to minutes at 90 seconds, so 89 stays `89 seconds` while 90 becomes
          // `2 minutes`. The header carries the same number in seconds.
          const seconds = Math.max(1, Math.ceil(refused.waitMs / 1000));
          reply.header('retry-after', String(seconds));
          throw refusal(429, waitText(seconds));
        }
        const found = await checkStaffPassword(
          app.db,
          request.body.username,
          request.body.password,
          !app.config.demoMode,
        );
        if (!found) {
          // Reported with the same `attempt` that was charged above, so the outcome belongs to the
          // same account and address.
          await signInFailed(app.db, app.clock, attempt);
          securityEvent(
            request,
            'sign_in.failed',
            who,
            'office sign-in: wrong password, unknown or disabled account',
          );
          throw refusal(401, SIGN_IN_REFUSED);
        }
        await signInSucceeded(app.db, app.clock, attempt);
        securityEvent(request, 'sign_in.succeeded', { kind: 'office', id: found.staffId }, 'office password');
        // `found.stage` decides what the session may do next: the second-factor and enrolment
        // routes each accept only certain stages.
        const token = await startSession(app.db, found.staffId, found.stage, app.clock.now());
        app.setOfficeCookie(request, reply, token);
        // Uses the new token directly, since the cookie on this request was sent before the
        // session existed.
        return sessionReply(token);
      },
    );

    // Open to all three stages, so that the console can learn which step a half-finished sign-in
    // has reached.
    app.get(
      OFFICE_PATHS.session.path,
      {
        preHandler: app.officeStage('second_factor', 'enrol', 'signed_in'),
        schema: { response: { 200: OfficeSessionReply } },
      },
      async (request) => sessionReply(cookieOf(request)),
    );

    app.delete(
      OFFICE_PATHS.signOut.path,
      {
        preHandler: app.officeStage('second_factor', 'enrol', 'signed_in'),
        schema: { response: { 200: OfficeDone } },
      },
      async (request, reply) => {
        // The session is ended on the server before the cookie is cleared; if ending it fails, the
        // cookie stays and signing out can be tried again.
        await endSession(app.db, officeOf(request).tokenHash, app.clock.now());
        app.clearOfficeCookie(reply);
        return { done: true as const };
      },
    );

    app.post(
      OFFICE_PATHS.secondFactor.path,
      {
        preHandler: [app.officeStage('second_factor'), codeLimit],
        schema: { body: OfficeCodeBody, response: { 200: OfficeSessionReply } },
      },
      async (request) => {
        const office = officeOf(request);
        const right = await checkSecondFactor(
          app.db,
          box,
          { id: office.staffId, username: office.username },
          request.body.code.trim(),
          app.clock.now(),
        );
        // A wrong code leaves the session at its stage, so another can be tried until the limit is
        // reached.
        if (!right) throw refusal(401, CODE_REFUSED);
        // The session keeps its token and only its stage changes, so no new cookie is set.
        await setStage(app.db, office.tokenHash, 'signed_in');
        return sessionReply(cookieOf(request));
      },
    );

    app.post(
      OFFICE_PATHS.enrolment.path,
      {
        // The first set-up sends no body.
        preValidation: async (request) => {
          // Runs before validation, where an absent body would not fit the object schema. Only
          // null and undefined are replaced; a body that was sent is kept.
          request.body ??= {};
        },
        preHandler: [app.officeStage('enrol', 'signed_in'), codeLimit],
        schema: { body: OfficeEnrolmentBody, response: { 200: OfficeEnrolmentReply } },
      },
      async (request) => {
        const office = officeOf(request);
        // A session still at `enrol` goes straight on, while one already signed in must first
        // prove its owner.
        if (office.stage === 'signed_in') await proveOwner(request, office, request.body);
        // The stage is left as it is; only the confirmation route moves the session on.
        return beginEnrolment(app.db, box, office.staffId, office.username);
      },
    );

    app.post(
      OFFICE_PATHS.enrolmentConfirm.path,
      {
        preHandler: [app.officeStage('enrol', 'signed_in'), codeLimit],
        schema: { body: OfficeCodeBody, response: { 200: OfficeRecoveryCodesReply } },
      },
      async (request) => {
        const office = officeOf(request);
        const codes = await confirmEnrolment(
          app.db,
          box,
          { id: office.staffId, username: office.username },
          request.body.code.trim(),
          office.tokenHash,
          app.clock.now(),
        );
        // Without codes the enrolment was not confirmed, so the request stops before the stage is
        // changed.
        if (!codes) throw refusal(401, CODE_REFUSED);
        await setStage(app.db, office.tokenHash, 'signed_in');
        // The session is read after `setStage`, so it reports `signed-in`, and the recovery codes
        // travel in the same answer.
        return { session: await sessionReply(cookieOf(request)), recoveryCodes: codes };
      },
    );
  };
