import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CasteListReply, OccupationListReply, ReligionListReply } from '@orv/api';

/** The caste, religion and occupation choices of the citizen profile and the voter editor. */
export const optionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizenOrBooth = app.signedIn('citizen', 'booth');

  app.get(
    '/getcaste',
    { preHandler: citizenOrBooth, schema: { response: { 200: CasteListReply } } },
    async () => ({
      status: 1 as const,
      data: await app.db
        .selectFrom('caste')
        .select(['id', 'caste_name'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    }),
  );

  app.get(
    '/getreligion',
    { preHandler: citizenOrBooth, schema: { response: { 200: ReligionListReply } } },
    async () => ({
      status: 1 as const,
      data: await app.db
        .selectFrom('religion')
        .select(['id', 'religion_name'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    }),
  );

  app.get(
    '/getoccupation',
    { preHandler: citizenOrBooth, schema: { response: { 200: OccupationListReply } } },
    async () => ({
      status: 1 as const,
      data: await app.db
        .selectFrom('occupation')
        .select(['id', 'occupation_name'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    }),
  );
};
