/*
 * Serves the office's published content by assembly, with no sign-in guard on any route. Six
 * article pages come from one table and one loop; events, gallery, videos, radio and the Facebook
 * link have handlers of their own because their replies differ. Handlers read rows for the
 * assembly in the body and reshape them into the field names the app expects. Article and event
 * descriptions pass through the sanitiser on the way.
 */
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
import type { OfficeContentKind } from '@orv/api/office';
import type { TSchema } from '@sinclair/typebox';
import {
  publishedArticles,
  publishedEvents,
  publishedMedia,
  publishedPictures,
} from '../../content/published.js';
import { readSetting } from '../../content/site.js';
import { frameAddress } from '../../http/frame-address.js';
import { mediaAddress } from '../../http/public-base.js';
import { sanitizeMarkup } from '../../http/sanitize-markup.js';

/**
 * The columns articleRecord needs. Event rows carry more than these and still fit, which lets both
 * share the function.
 */
interface Article {
  id: number;
  title: string;
  image: string;
  description: string;
}

/** The article pages, each with its kind and the field prefix the app reads. */
const articles: [path: string, kind: OfficeContentKind, prefix: string, reply: TSchema][] = [
  ['/katchiback', 'aboutmla', 'app_katchi_background', KatchiReply],
  ['/achive', 'achieve', 'app_achieve', AchieveReply],
  ['/history', 'history', 'app_history', HistoryReply],
  ['/policy', 'policy', 'app_policy', PolicyReply],
  ['/social', 'social', 'app_social', SocialReply],
  ['/news', 'news', 'app_news', NewsReply],
];

/**
 * Builds the field names from the prefix: with 'app_event' the record has id, app_event_title,
 * app_event_image and app_event_content.
 */
type ArticleFields<P extends string> = { id: number } & Record<
  `${P}_${'title' | 'image' | 'content'}`,
  string
>;

/**
 * The cast is needed because TypeScript widens computed template keys to plain string keys. It
 * also means the compiler will not notice if a key here and the type above drift apart.
 */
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
  // The table types prefix as string and reply as TSchema, so nothing at compile time ties a
  // prefix to its schema. The two must be kept matching by hand when a row is added or renamed.
  for (const [path, kind, prefix, reply] of articles) {
    app.post(path, { schema: { body: AssemblyBody, response: { 200: reply } } }, async (request) => {
      const rows = await publishedArticles(app.db, request.body.assemblyId, kind, app.clock.now());
      return { status: 1 as const, data: rows.map((row) => articleRecord(prefix, row)) };
    });
  }

  app.post('/event', { schema: { body: AssemblyBody, response: { 200: EventReply } } }, async (request) => {
    const rows = await publishedEvents(app.db, request.body.assemblyId, app.clock.now());
    // The literal prefix keeps the exact field names in the type, so this record is checked
    // against EventReply, unlike those from the loop.
    const data = rows.map((row) => ({ ...articleRecord('app_event', row), event_date: row.event_day }));
    return { status: 1 as const, data };
  });

  app.post(
    '/gallery',
    { schema: { body: AssemblyBody, response: { 200: GalleryReply } } },
    async (request) => {
      const rows = await publishedPictures(app.db, request.body.assemblyId, 'gallery', app.clock.now());
      // Worked out once, as the folder is the same for the whole list; the file name travels
      // separately in gallery_image.
      const folder = mediaAddress(request, 'gallary');
      return {
        status: 1 as const,
        data: rows.map((row) => ({ id: row.id, gallery_image: row.image, image_path: folder })),
      };
    },
  );

  app.post('/video', { schema: { body: AssemblyBody, response: { 200: VideoReply } } }, async (request) => {
    const rows = await publishedMedia(app.db, request.body.assemblyId, 'video', app.clock.now());
    // A row whose media gives no frame address is left out rather than sent with an empty player:
    // three rows with one such address yield two entries. like_count is a fixed 0, not a stored
    // count.
    const data = rows.flatMap((row) => {
      const video = frameAddress(request, row.media);
      return video === undefined
        ? []
        : [{ id: row.id, video, image_path: mediaAddress(request, 'video/'), like_count: 0 }];
    });
    return { status: 1 as const, data };
  });

  app.post('/radio', { schema: { body: AssemblyBody, response: { 200: RadioReply } } }, async (request) => {
    const rows = await publishedMedia(app.db, request.body.assemblyId, 'radio', app.clock.now());
    return { status: 1 as const, data: rows.map((row) => ({ id: row.id, radio: row.media })) };
  });

  app.post(
    '/facebook',
    { schema: { body: AssemblyBody, response: { 200: FacebookReply } } },
    async (request) => {
      const link = frameAddress(request, await readSetting(app.db, request.body.assemblyId, 'facebook_link'));
      // A link without a frame address gives an empty data object with status 1, so the app must
      // test for the field and not for an error.
      return { status: 1 as const, data: link === undefined ? {} : { facebook_link: link } };
    },
  );
};
