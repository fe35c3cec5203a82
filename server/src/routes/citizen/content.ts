/*
 * Answers three requests that need no sign-in: two picture lists and the web site setting. The
 * picture routes share one handler factory and one schema and differ only in the picture kind.
 * They read for the assembly named in the body, while the web site is read for the assembly this
 * server is configured with.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AssemblyBody, PictureListReply, WebsiteReply } from '@orv/api';
import type { OfficePictureList } from '@orv/api/office';
import { shownPictures } from '../../content/published.js';
import { readSetting } from '../../content/site.js';

/**
 * What the office publishes for every visitor, signed in or not: the side-menu picture, the home
 * carousel and the web site.
 */
export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Called once per route at registration to fix the kind; the function it returns is the handler
  // that runs per request.
  const pictures = (kind: OfficePictureList) => async (request: { body: AssemblyBody }) => {
    const data = await shownPictures(app.db, request.body.assemblyId, kind);
    return { status: 1 as const, data };
  };
  const pictureSchema = { schema: { body: AssemblyBody, response: { 200: PictureListReply } } };

  app.post('/sidemenuphotos', pictureSchema, pictures('sidemenu'));
  app.post('/slidemenuphotos', pictureSchema, pictures('slide'));

  app.get('/getwebsite', { schema: { response: { 200: WebsiteReply } } }, async () => {
    const website = await readSetting(app.db, app.config.assemblyId, 'website_name');
    return { status: 1 as const, data: { website_name: website } };
  });
};
