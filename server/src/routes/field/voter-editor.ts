import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GetVoterBody, GetVoterReply, MessageReply, SendOtpBody, UpdateVoterBody } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { refusal } from '../../http/refusal.js';
import { securityEvent } from '../../http/security-event.js';
import { recordVoterRead } from '../../voters/access-record.js';
import { chargeVoterReads } from '../../voters/read-budget.js';
import { checkChoices, plannedChange } from '../../voters/voter-edit.js';
import { selectVoterRecords } from '../../voters/voter-record.js';
import { checkOtp, issueOtp, OtpRateLimitedError, withdrawOtp, type OtpCheck } from '../../otp/otp.js';
import { otpMessage } from '../../sms/otp-message.js';
import { SmsSendError } from '../../sms/sms-sender.js';

const NOT_IN_BOOTH = 'No such voter in your booth';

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
      const voter = await selectVoterRecords(app.db)
        .where('v.id', '=', Number(request.body.id))
        .where('v.booth_id', '=', boothId)
        .executeTakeFirst();
      if (!voter) throw refusal(404, NOT_IN_BOOTH);
      const refused = await chargeVoterReads(app, request, 1);
      if (refused) return refused;
      await recordVoterRead(app, request, {
        endpoint: '/getvoter',
        boothId,
        filters: {},
        voterIds: [voter.id],
      });
      return { status: 1 as const, message: voter };
    },
  );

  app.post(
    '/sendotp',
    { preHandler: booth, schema: { body: SendOtpBody, response: { 200: MessageReply, 502: MessageReply } } },
    async (request, reply) => {
      const principal = principalOf(request, 'booth');
      const voterId = Number(request.body.id);
      const voter = await app.db
        .selectFrom('voter')
        .select('id')
        .where('id', '=', voterId)
        .where('booth_id', '=', principal.boothId)
        .executeTakeFirst();
      if (!voter) throw refusal(404, NOT_IN_BOOTH);

      const target = { voterId, fieldWorkerId: principal.fieldWorkerId, mobile: request.body.mobile };
      const now = app.clock.now();
      let code: string;
      try {
        code = await issueOtp(app.db, target, now);
      } catch (error) {
        if (error instanceof OtpRateLimitedError) {
          securityEvent(request, 'otp.failed', principal, `too many codes requested for voter ${voterId}`);
          throw refusal(429, error.message);
        }
        throw error;
      }
      try {
        await app.sms.send(target.mobile, otpMessage(app.config.sms.otpTemplate, code));
      } catch (error) {
        if (!(error instanceof SmsSendError)) throw error;
        await withdrawOtp(app.db, target, now);
        request.log.warn({ reason: error.message }, 'one-time code not sent');
        return reply.code(502).send({ status: 0, message: 'The code could not be sent; please try again' });
      }
      return { status: 1 as const, message: 'A code was sent' };
    },
  );

  app.post(
    '/updatevoter',
    { preHandler: booth, schema: { body: UpdateVoterBody, response: { 200: MessageReply } } },
    async (request) => {
      const principal = principalOf(request, 'booth');
      const body = request.body;
      const voterId = Number(body.id);
      await checkChoices(app.db, body, principal.assemblyId);
      const now = app.clock.now();
      const position =
        typeof body.voter_latitude === 'number' && typeof body.voter_longitude === 'number'
          ? { latitude: body.voter_latitude, longitude: body.voter_longitude }
          : undefined;

      // The code is spent, the record changed and the audit row written together, or not at all;
      // a wrong code's spent attempt is committed on its own.
      const outcome = await app.db.transaction().execute(async (trx) => {
        const stored = await trx
          .selectFrom('voter')
          .select([
            'contact_no',
            'alternative_contact',
            'email_id',
            'caste_id',
            'religion_id',
            'occupation_id',
            'statustype',
            'party_id',
          ])
          .where('id', '=', voterId)
          .where('booth_id', '=', principal.boothId)
          .forUpdate()
          .executeTakeFirst();
        if (!stored) return 'not-in-booth' as const;
        const check = await checkOtp(
          trx,
          { voterId, fieldWorkerId: principal.fieldWorkerId, mobile: body.ContactNo },
          body.otp,
          now,
        );
        if (check !== 'accepted') return check;

        const change = plannedChange(stored, body);
        await trx
          .updateTable('voter')
          .set({ ...change, ...position, updated_at: now })
          .where('id', '=', voterId)
          .execute();
        const old = Object.fromEntries(
          Object.keys(change).map((column) => [column, stored[column as keyof typeof stored]]),
        );
        await trx
          .insertInto('voter_audit')
          .values({
            voter_id: voterId,
            field_worker_id: principal.fieldWorkerId,
            action: 'edit',
            at: now,
            old_values: JSON.stringify(old),
            new_values: JSON.stringify(change),
            latitude: position?.latitude ?? null,
            longitude: position?.longitude ?? null,
            address: request.ip,
          })
          .execute();
        return check;
      });
      if (outcome === 'not-in-booth') throw refusal(404, NOT_IN_BOOTH);
      if (outcome !== 'accepted') {
        securityEvent(request, 'otp.failed', principal, `${outcome} code for voter ${voterId}`);
        return { status: 0 as const, message: refusedCode[outcome] };
      }
      return { status: 1 as const, message: 'Voter data updated' };
    },
  );
};
