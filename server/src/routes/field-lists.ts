/*
 * Serves counts, two voter lists and party counts to field workers. Each handler turns the
 * signed-in principal into a scope, and that scope, not the request body, bounds the voters a
 * query may reach. Both lists run through one query builder and differ in the youth filter and in
 * who may call them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PartyCountBody, PartyCountReply, VoterCountsReply, VoterListBody, VoterListReply } from '@orv/api';
import { principalOf } from '../auth/sign-in.js';
import { assemblyCounts } from '../field/admin-counts.js';
import { partyCounts, voterCounts } from '../field/counts.js';
import { listFilters, listWindow } from '../field/list-filters.js';
import { refusal } from '../http/refusal.js';
import { inScope, scopeOf, type VoterScope } from '../field/scope.js';
import { selectVoterRecords } from '../field/voter-record.js';

/** The booth dashboard, the voter lists and the mock poll; administrators see their whole assembly. */
export const fieldListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const boothOrAdmin = app.signedIn('booth', 'admin');

  app.get(
    '/voterscount',
    { preHandler: boothOrAdmin, schema: { response: { 200: VoterCountsReply } } },
    async (request) => {
      const principal = principalOf(request, 'booth', 'admin');
      // A booth is counted as it stands; an assembly is too large for that and reads its tally.
      const data =
        principal.kind === 'admin'
          ? await assemblyCounts(app.db, principal.assemblyId)
          : await voterCounts(app.db, scopeOf(principal));
      return { status: 1 as const, data };
    },
  );

  // The two where calls combine with AND, so filters from the body can narrow the scope but not
  // widen it. Sorting by booth and then serial number gives limit and offset a steady order to
  // cut: limit 50 with offset 100 returns rows 101 to 150. Without it, pages could repeat or miss
  // voters.
  const list = (body: VoterListBody, scope: VoterScope, youngOnly: boolean) => {
    const { limit, offset } = listWindow(body);
    return selectVoterRecords(app.db)
      .where(inScope(scope))
      .where(listFilters(body, youngOnly))
      .orderBy('v.booth_id')
      .orderBy('v.sl_no')
      .limit(limit)
      .offset(offset)
      .execute();
  };

  app.post(
    '/voterlist',
    { preHandler: boothOrAdmin, schema: { body: VoterListBody, response: { 200: VoterListReply } } },
    async (request) => {
      const scope = scopeOf(principalOf(request, 'booth', 'admin'));
      return { status: 1 as const, data: await list(request.body, scope, false) };
    },
  );

  app.post(
    '/youthvoters',
    { preHandler: app.signedIn('booth'), schema: { body: VoterListBody, response: { 200: VoterListReply } } },
    async (request) => {
      // Only booth sign-ins pass the guard above, so the kind named here must change together with
      // it.
      const scope = scopeOf(principalOf(request, 'booth'));
      return { status: 1 as const, data: await list(request.body, scope, true) };
    },
  );

  app.post(
    '/preelectioncountnew',
    { preHandler: boothOrAdmin, schema: { body: PartyCountBody, response: { 200: PartyCountReply } } },
    async (request) => {
      const principal = principalOf(request, 'booth', 'admin');
      // The body's value is converted before comparing: '12' matches 12, while text that is no
      // number becomes NaN, equals nothing and is refused. The query then uses the principal's own
      // assembly id.
      if (Number(request.body.assembly_Id) !== principal.assemblyId) {
        throw refusal(403, 'This sign-in cannot see that assembly');
      }
      return {
        status: 1 as const,
        data: await partyCounts(app.db, principal.assemblyId, scopeOf(principal)),
      };
    },
  );
};
