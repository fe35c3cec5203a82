/*
 * Serves three lookup lists, each read from the database on request and returned whole, with no
 * filter or paging.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CasteListReply, OccupationListReply, ReligionListReply } from '@orv/api';
import { listCastes, listOccupations, listReligions } from '../../citizens/options.js';

/** The caste, religion and occupation choices of the citizen profile and the voter editor. */
export const optionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // One guard shared by the three routes, accepting either kind of sign-in because citizens and
  // booth workers fill in the same fields. An administrator's sign-in is not among the kinds
  // named, so adding one here would open all three lists to it.
  const citizenOrBooth = app.signedIn('citizen', 'booth');

  app.get(
    '/getcaste',
    { preHandler: citizenOrBooth, schema: { response: { 200: CasteListReply } } },
    async () => ({
      status: 1 as const,
      data: await listCastes(app.db),
    }),
  );

  app.get(
    '/getreligion',
    { preHandler: citizenOrBooth, schema: { response: { 200: ReligionListReply } } },
    async () => ({
      status: 1 as const,
      data: await listReligions(app.db),
    }),
  );

  app.get(
    '/getoccupation',
    { preHandler: citizenOrBooth, schema: { response: { 200: OccupationListReply } } },
    async () => ({
      status: 1 as const,
      data: await listOccupations(app.db),
    }),
  );
};
