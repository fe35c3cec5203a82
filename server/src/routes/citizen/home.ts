import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HomeTitleReply, TimelineReply, type TimelineContentType } from '@orv/api';
import { mediaAddress } from '../../http/public-base.js';
import { sanitizeMarkup } from '../../http/sanitize-markup.js';

/** The content kinds the timeline shows, each with its picture folder ("gallary" is the wire spelling). */
const timelineFolders: Record<TimelineContentType, string> = {
  aboutmla: 'katchi',
  history: 'history',
  policy: 'policy',
  achieve: 'achieve',
  gallery: 'gallary',
  news: 'news',
  event: 'event',
};
const timelineKinds = Object.keys(timelineFolders) as TimelineContentType[];
const TIMELINE_LENGTH = 50;

/** The signed-in citizen's home screen: its headlines and the constituency timeline. */
export const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizen = { preHandler: app.signedIn('citizen') };

  app.get('/hometitle', { ...citizen, schema: { response: { 200: HomeTitleReply } } }, async () => {
    const row = await app.db
      .selectFrom('headline')
      .select(['home_top_title', 'home_mid_title'])
      .where('assembly_id', '=', app.config.assemblyId)
      .executeTakeFirst();
    return { status: 1 as const, data: row ?? { home_top_title: '', home_mid_title: '' } };
  });

  app.get('/timeline', { ...citizen, schema: { response: { 200: TimelineReply } } }, async (request) => {
    const now = app.clock.now();
    const rows = await app.db
      .selectFrom('content_item')
      .select(['kind', 'image', 'description'])
      .where('assembly_id', '=', app.config.assemblyId)
      .where('on_timeline', '=', true)
      .where('kind', 'in', timelineKinds)
      .where('published_at', '<=', now)
      .where((eb) => eb.or([eb('withdrawn_at', 'is', null), eb('withdrawn_at', '>', now)]))
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(TIMELINE_LENGTH)
      .execute();
    const data = rows.map((row) => {
      const kind = row.kind as TimelineContentType;
      return {
        contenttype: kind,
        image_name: row.image,
        image_path: mediaAddress(request, timelineFolders[kind]),
        description: sanitizeMarkup(row.description),
      };
    });
    return { status: 1 as const, data };
  });
};
