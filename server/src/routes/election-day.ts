import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { UpdateVoteStatusBody, UpdateVoteStatusReply, VoterSlNoListBody, VoterSlNoListReply } from '@orv/api';
import { principalOf } from '../auth/sign-in.js';
import { listRead, recordVoterRead } from '../field/access-record.js';
import { boothPollList, markVoter } from '../field/poll.js';
import { refusal } from '../http/refusal.js';

/** Election day: the booth's voters with their polled flags, and marking them. */
export const electionDayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const booth = app.signedIn('booth');

  // The screen asks once and shows the whole booth, so the body's small window is not applied.
  app.post(
    '/voterslnolist',
    { preHandler: booth, schema: { body: VoterSlNoListBody, response: { 200: VoterSlNoListReply } } },
    async (request) => {
      const { boothId } = principalOf(request, 'booth');
      const list = await boothPollList(app.db, boothId);
      await recordVoterRead(app, request, listRead('/voterslnolist', { boothId }, {}, list.data));
      return { status: 1 as const, ...list };
    },
  );

  // A refusal is an HTTP error: the screen counts any answered request as accepted.
  app.post(
    '/updatevotestatus',
    { preHandler: booth, schema: { body: UpdateVoteStatusBody, response: { 200: UpdateVoteStatusReply } } },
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
};
