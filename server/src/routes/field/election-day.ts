import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  UpdateVoteStatusBody,
  UpdateVoteStatusReply,
  VoteMarksBody,
  VoteMarksReply,
  VoterSlNoListBody,
  VoterSlNoListReply,
} from '@orv/api';
import { principalOf, signInHashOf } from '../../auth/sign-in.js';
import { issuedAtOf } from '../../auth/tokens.js';
import { listRead } from '../../voters/access-record.js';
import { chargeAndRecordRead } from '../../voters/read-budget.js';
import { boothPollList, markVoter } from '../../voters/poll.js';
import { applyQueuedMarks } from '../../voters/queued-marks.js';
import { refusal } from '../../http/refusal.js';
import { SHORT_REPLY } from '../../http/compression.js';

/**
 * Election day: the booth's voters with their polled flags, marking them one tap at a time, and the
 * marks a phone queued while it had no network.
 */
export const electionDayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const booth = app.signedIn('booth');

  // The screen asks once and shows the whole booth, so the body's small window is not applied.
  app.post(
    '/voterslnolist',
    { preHandler: booth, schema: { body: VoterSlNoListBody, response: { 200: VoterSlNoListReply } } },
    async (request) => {
      const { boothId } = principalOf(request, 'booth');
      const list = await boothPollList(app.db, boothId);
      // Names and numbers of the whole booth: read against the sign-in's budget like any list.
      const read = listRead('/voterslnolist', { boothId }, {}, list.data);
      const spent = await chargeAndRecordRead(app, request, read);
      if (spent) throw refusal(429, spent.message);
      return { status: 1 as const, ...list };
    },
  );

  // A refusal is an HTTP error: the screen counts any answered request as accepted.
  app.post(
    '/updatevotestatus',
    {
      preHandler: booth,
      compress: SHORT_REPLY,
      schema: { body: UpdateVoteStatusBody, response: { 200: UpdateVoteStatusReply } },
    },
    async (request) => {
      const principal = principalOf(request, 'booth');
      const totals = await markVoter(app.db, {
        voterId: Number(request.body.id),
        boothId: principal.boothId,
        fieldWorkerId: principal.fieldWorkerId,
        value: request.body.vote_status,
        at: app.clock.now(),
        address: request.ip,
      });
      if (!totals) throw refusal(404, 'No such voter in your booth');
      return { status: 1 as const, message: 'Vote status updated', ...totals };
    },
  );

  // Each mark gets its own answer; only a body that is not a batch at all is refused whole.
  app.post(
    '/votemarks',
    { preHandler: booth, schema: { body: VoteMarksBody, response: { 200: VoteMarksReply } } },
    async (request) => {
      const principal = principalOf(request, 'booth');
      const outcome = await applyQueuedMarks(app.db, {
        boothId: principal.boothId,
        fieldWorkerId: principal.fieldWorkerId,
        signInAt: await issuedAtOf(app.db, signInHashOf(request)),
        device: request.body.device,
        address: request.ip,
        now: app.clock.now(),
        marks: request.body.marks,
      });
      return { status: 1 as const, ...outcome };
    },
  );
};
