/*
 * Serves three POST routes to a booth sign-in: read a voter, send a one-time code, and save an
 * edit. Each takes the voter's id from the body but the booth from the sign-in, and answers 404
 * when the two do not match. The voter functions report their outcome as a value, and the handlers
 * turn it into an HTTP error, a status 0 reply or a success.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetVoterBody, GetVoterReply, MessageReply, SendOtpBody, UpdateVoterBody } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { refusal } from '../../http/refusal.js';
import { securityEvent } from '../../auth/security-event.js';
import type { OtpCheck } from '../../otp/otp.js';
import { chargeAndRecordRead } from '../../voters/read-budget.js';
import { boothVoter, saveVoterEdit, sendVoterCode } from '../../voters/voter-editor.js';

const NOT_IN_BOOTH = 'No such voter in your booth';

/**
 * Typed over every `OtpCheck` except 'accepted', so a result added to that type fails to compile
 * until it has a text here.
 */
const refusedCode: Record<Exclude<OtpCheck, 'accepted'>, string> = {
  wrong: 'The code is not right',
  missing: 'No valid code for this voter and number; please ask for a new one',
};

/** The voter editor: the record, a one-time code to the voter's phone, and the save under that code. */
export const voterEditorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const booth = app.signedIn('booth');

  app.post(
    '/getvoter',
    { preHandler: booth, schema: { body: GetVoterBody, response: { 200: GetVoterReply } } },
    async (request) => {
      const { boothId } = principalOf(request, 'booth');
      const voter = await boothVoter(app.db, boothId, Number(request.body.id));
      if (!voter) throw refusal(404, NOT_IN_BOOTH);
      // The charge comes after the lookup, so an id outside the booth ends in the 404 above
      // without being charged.
      const refused = await chargeAndRecordRead(app, request, {
        endpoint: '/getvoter',
        boothId,
        filters: {},
        voterIds: [voter.id],
      });
      // When the charge is refused, its value becomes the reply and the voter already loaded is
      // not sent.
      return refused ?? { status: 1 as const, message: voter };
    },
  );

  app.post(
    '/sendotp',
    { preHandler: booth, schema: { body: SendOtpBody, response: { 200: MessageReply, 502: MessageReply } } },
    async (request, reply) => {
      const principal = principalOf(request, 'booth');
      const voterId = Number(request.body.id);
      const sending = await sendVoterCode(
        app.db,
        { sender: app.sms, template: app.config.sms.otpTemplate },
        principal,
        { voterId, mobile: request.body.mobile },
        app.clock.now(),
      );
      // Every case returns or throws, so none falls through into the next one.
      switch (sending.outcome) {
        case 'not-in-booth':
          throw refusal(404, NOT_IN_BOOTH);
        case 'rate-limited':
          securityEvent(request, 'otp.failed', principal, `too many codes requested for voter ${voterId}`);
          throw refusal(429, sending.reason);
        case 'not-sent':
          // The reason goes to the log only; the worker sees a general text with a 502, which the
          // schema lists beside 200.
          request.log.warn({ reason: sending.reason }, 'one-time code not sent');
          return reply.code(502).send({ status: 0, message: 'The code could not be sent; please try again' });
        case 'sent':
          return { status: 1 as const, message: 'A code was sent' };
      }
    },
  );

  app.post(
    '/updatevoter',
    { preHandler: booth, schema: { body: UpdateVoterBody, response: { 200: MessageReply } } },
    async (request) => {
      const principal = principalOf(request, 'booth');
      const body = request.body;
      // A position needs both coordinates: a latitude of 12.5 without a longitude gives
      // `undefined`. Testing the type rather than truthiness keeps a coordinate of 0.
      const position =
        typeof body.voter_latitude === 'number' && typeof body.voter_longitude === 'number'
          ? { latitude: body.voter_latitude, longitude: body.voter_longitude }
          : undefined;
      const outcome = await saveVoterEdit(
        app.db,
        principal,
        body,
        { ...(position ? { position } : {}), address: request.ip },
        app.clock.now(),
      );
      if (outcome === 'not-in-booth') throw refusal(404, NOT_IN_BOOTH);
      // Past the 404 check only 'wrong' and 'missing' remain, which are the keys of `refusedCode`.
      // A refused code is a normal reply with status 0, not an HTTP error.
      if (outcome !== 'accepted') {
        securityEvent(request, 'otp.failed', principal, `${outcome} code for voter ${Number(body.id)}`);
        return { status: 0 as const, message: refusedCode[outcome] };
      }
      return { status: 1 as const, message: 'Voter data updated' };
    },
  );
};
