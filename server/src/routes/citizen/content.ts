import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AssemblyBody, PictureListReply, WebsiteReply } from '@orv/api';
import type { PictureTable } from '../../db/schema.js';

/**
 * What the office publishes for every visitor, signed in or not: the side-menu picture, the home
 * carousel and the web site.
 */
export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const pictures = (kind: PictureTable['kind']) => async (request: { body: AssemblyBody }) => {
    const data = await app.db
      .selectFrom('picture')
      .select(['id', 'image'])
      .where('assembly_id', '=', request.body.assemblyId)
      .where('kind', '=', kind)
      .where('withdrawn_at', 'is', null)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return { status: 1 as const, data };
  };
  const pictureSchema = { schema: { body: AssemblyBody, response: { 200: PictureListReply } } };

  app.post('/sidemenuphotos', pictureSchema, pictures('sidemenu'));
  app.post('/slidemenuphotos', pictureSchema, pictures('slide'));

  app.get('/getwebsite', { schema: { response: { 200: WebsiteReply } } }, async () => {
    const row = await app.db
      .selectFrom('site_setting')
      .select('value')
      .where('assembly_id', '=', app.config.assemblyId)
      .where('key', '=', 'website_name')
      .executeTakeFirst();
    return { status: 1 as const, data: { website_name: row?.value ?? '' } };
  });
};
