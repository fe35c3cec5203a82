/*
 * Serves the two home headlines and the timeline to signed-in citizens. Both routes read for the
 * server's configured assembly, not for one the caller names, and rename the stored fields to
 * those of the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HomeTitleReply, TimelineReply } from '@orv/api';
import { readHeadlines } from '../../content/site.js';
import { TIMELINE_FOLDERS, timelineItems } from '../../content/timeline.js';
import { mediaAddress } from '../../http/public-base.js';
import { sanitizeMarkup } from '../../http/sanitize-markup.js';

/** The signed-in citizen's home screen: its headlines and the constituency timeline. */
export const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const citizen = { preHandler: app.signedIn('citizen') };

  app.get('/hometitle', { ...citizen, schema: { response: { 200: HomeTitleReply } } }, async () => {
    const headlines = await readHeadlines(app.db, app.config.assemblyId);
    return {
      status: 1 as const,
      data: { home_top_title: headlines.homeTopTitle, home_mid_title: headlines.homeMidTitle },
    };
  });

  app.get('/timeline', { ...citizen, schema: { response: { 200: TimelineReply } } }, async (request) => {
    const rows = await timelineItems(app.db, app.config.assemblyId, app.clock.now());
    // The picture's folder and file name travel separately: image_path depends on the row's kind
    // through TIMELINE_FOLDERS, so a new kind needs an entry there. The description is markup,
    // which is why it is sanitised on the way out.
    const data = rows.map((row) => ({
      contenttype: row.kind,
      image_name: row.image,
      image_path: mediaAddress(request, TIMELINE_FOLDERS[row.kind]),
      description: sanitizeMarkup(row.description),
    }));
    return { status: 1 as const, data };
  });
};
