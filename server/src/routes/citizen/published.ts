import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AchieveReply,
  AssemblyBody,
  EventReply,
  FacebookReply,
  GalleryReply,
  HistoryReply,
  KatchiReply,
  NewsReply,
  PolicyReply,
  RadioReply,
  SocialReply,
  VideoReply,
} from '@orv/api';
import type { TSchema } from '@sinclair/typebox';
import { sql } from 'kysely';
import { publishedItems } from '../../content/published.js';
import type { ContentKind } from '../../db/schema.js';
import { frameAddress } from '../../http/frame-address.js';
import { mediaAddress } from '../../http/public-base.js';
import { sanitizeMarkup } from '../../http/sanitize-markup.js';

interface Article {
  id: number;
  title: string;
  image: string;
  description: string;
}

/** The article pages, each with its kind and the field prefix the app reads. */
const articles: [path: string, kind: ContentKind, prefix: string, reply: TSchema][] = [
  ['/katchiback', 'aboutmla', 'app_katchi_background', KatchiReply],
  ['/achive', 'achieve', 'app_achieve', AchieveReply],
  ['/history', 'history', 'app_history', HistoryReply],
  ['/policy', 'policy', 'app_policy', PolicyReply],
  ['/social', 'social', 'app_social', SocialReply],
  ['/news', 'news', 'app_news', NewsReply],
];

type ArticleFields<P extends string> = { id: number } & Record<
  `${P}_${'title' | 'image' | 'content'}`,
  string
>;

const articleRecord = <P extends string>(prefix: P, row: Article) =>
  ({
    id: row.id,
    [`${prefix}_title`]: row.title,
    [`${prefix}_image`]: row.image,
    [`${prefix}_content`]: sanitizeMarkup(row.description),
  }) as ArticleFields<P>;

/**
 * What the office publishes, for anybody: the lists are public, so the `token` header is not looked
 * at (the news list is sent with whatever the app holds under `Google_user`).
 */
export const publishedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const items = (kind: ContentKind, assemblyId: number) =>
    publishedItems(app.db, assemblyId, kind, app.clock.now());
  const columns = ['id', 'title', 'image', 'description'] as const;

  for (const [path, kind, prefix, reply] of articles) {
    app.post(path, { schema: { body: AssemblyBody, response: { 200: reply } } }, async (request) => {
      const rows = await items(kind, request.body.assemblyId).select(columns).execute();
      return { status: 1 as const, data: rows.map((row) => articleRecord(prefix, row)) };
    });
  }

  app.post('/event', { schema: { body: AssemblyBody, response: { 200: EventReply } } }, async (request) => {
    const rows = await items('event', request.body.assemblyId)
      .select([...columns, sql<string>`coalesce(to_char(event_date, 'YYYY-MM-DD'), '')`.as('event_day')])
      .execute();
    const data = rows.map((row) => ({ ...articleRecord('app_event', row), event_date: row.event_day }));
    return { status: 1 as const, data };
  });

  app.post(
    '/gallery',
    { schema: { body: AssemblyBody, response: { 200: GalleryReply } } },
    async (request) => {
      const rows = await items('gallery', request.body.assemblyId).select(['id', 'image']).execute();
      const folder = mediaAddress(request, 'gallary');
      return {
        status: 1 as const,
        data: rows.map((row) => ({ id: row.id, gallery_image: row.image, image_path: folder })),
      };
    },
  );

  app.post('/video', { schema: { body: AssemblyBody, response: { 200: VideoReply } } }, async (request) => {
    const rows = await items('video', request.body.assemblyId).select(['id', 'media', 'image']).execute();
    const data = rows.flatMap((row) => {
      const video = frameAddress(request, row.media);
      return video === undefined
        ? []
        : [{ id: row.id, video, image_path: mediaAddress(request, 'video/'), like_count: 0 }];
    });
    return { status: 1 as const, data };
  });

  app.post('/radio', { schema: { body: AssemblyBody, response: { 200: RadioReply } } }, async (request) => {
    const rows = await items('radio', request.body.assemblyId).select(['id', 'media']).execute();
    return { status: 1 as const, data: rows.map((row) => ({ id: row.id, radio: row.media })) };
  });

  app.post(
    '/facebook',
    { schema: { body: AssemblyBody, response: { 200: FacebookReply } } },
    async (request) => {
      const row = await app.db
        .selectFrom('site_setting')
        .select('value')
        .where('assembly_id', '=', request.body.assemblyId)
        .where('key', '=', 'facebook_link')
        .executeTakeFirst();
      const link = row === undefined ? undefined : frameAddress(request, row.value);
      return { status: 1 as const, data: link === undefined ? {} : { facebook_link: link } };
    },
  );
};
