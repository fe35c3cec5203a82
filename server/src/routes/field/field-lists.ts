import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PartyCountBody, PartyCountReply, VoterCountsReply, VoterListBody, VoterListReply } from '@orv/api';
import { principalOf } from '../../auth/sign-in.js';
import { listRead } from '../../voters/access-record.js';
import { assemblyCounts } from '../../voters/admin-counts.js';
import { boothCounts, partyCounts } from '../../voters/counts.js';
import { chargeAndRecordRead } from '../../voters/read-budget.js';
import { refusal } from '../../http/refusal.js';
import { securityEvent } from '../../auth/security-event.js';
import { scopeOf } from '../../voters/scope.js';
import { selectVoterList } from '../../voters/voter-list.js';
import { SHORT_REPLY } from '../../http/compression.js';

/**
 * Voter rows leave the database in the reply's exact shape (`selectVoterRecords`), so a voter list is
 * written by the engine's own JSON writer. The schema's generated writer builds the text piece by piece:
 * on a long list it allocated a third more than the list itself, and the collector paid for it. A test
 * holds the two writers to the same bytes.
 */
const voterListWriter = () => JSON.stringify;

/** The booth dashboard, the voter lists and the mock poll; administrators see their whole assembly. */
export const fieldListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const boothOrAdmin = app.signedIn('booth', 'admin');

  app.get(
    '/voterscount',
    { preHandler: boothOrAdmin, compress: SHORT_REPLY, schema: { response: { 200: VoterCountsReply } } },
    async (request) => {
      const principal = principalOf(request, 'booth', 'admin');
      // Both read counts kept by the database, so their cost does not grow with the roll.
      const data =
        principal.kind === 'admin'
          ? await assemblyCounts(app.db, principal.assemblyId)
          : await boothCounts(app.db, principal.boothId);
      return { status: 1 as const, data };
    },
  );

  app.post(
    '/voterlist',
    {
      preHandler: boothOrAdmin,
      serializerCompiler: voterListWriter,
      schema: { body: VoterListBody, response: { 200: VoterListReply } },
    },
    async (request) => {
      const scope = scopeOf(principalOf(request, 'booth', 'admin'));
      const data = await selectVoterList(app.db, scope, request.body, false);
      const refused = await chargeAndRecordRead(
        app,
        request,
        listRead('/voterlist', scope, request.body, data),
      );
      return refused ?? { status: 1 as const, data };
    },
  );

  app.post(
    '/youthvoters',
    {
      preHandler: app.signedIn('booth'),
      serializerCompiler: voterListWriter,
      schema: { body: VoterListBody, response: { 200: VoterListReply } },
    },
    async (request) => {
      const scope = scopeOf(principalOf(request, 'booth'));
      const data = await selectVoterList(app.db, scope, request.body, true);
      const refused = await chargeAndRecordRead(
        app,
        request,
        listRead('/youthvoters', scope, request.body, data),
      );
      return refused ?? { status: 1 as const, data };
    },
  );

  app.post(
    '/preelectioncountnew',
    { preHandler: boothOrAdmin, schema: { body: PartyCountBody, response: { 200: PartyCountReply } } },
    async (request) => {
      const principal = principalOf(request, 'booth', 'admin');
      if (Number(request.body.assembly_Id) !== principal.assemblyId) {
        securityEvent(request, 'access.refused', principal, 'another assembly');
        throw refusal(403, 'This sign-in cannot see that assembly');
      }
      return {
        status: 1 as const,
        data: await partyCounts(app.db, principal.assemblyId, scopeOf(principal)),
      };
    },
  );
};
