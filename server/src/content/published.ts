import { sql } from 'kysely';
import type { ContentKind, PictureTable } from '../db/schema.js';
import type { Db } from '../db/connection.js';

/**
 * The items of one published list as the app sees them: published by `now`, not withdrawn, in the
 * office's order and, within one position, newest first.
 */
function publishedItems(db: Db, assemblyId: number, kind: ContentKind, now: Date) {
  return db
    .selectFrom('content_item')
    .where('assembly_id', '=', assemblyId)
    .where('kind', '=', kind)
    .where('published_at', '<=', now)
    .where((eb) => eb.or([eb('withdrawn_at', 'is', null), eb('withdrawn_at', '>', now)]))
    .orderBy('position')
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc');
}

/** The articles of one published list. */
export function publishedArticles(db: Db, assemblyId: number, kind: ContentKind, now: Date) {
  return publishedItems(db, assemblyId, kind, now).select(['id', 'title', 'image', 'description']).execute();
}

/** The published events, each with its day as `YYYY-MM-DD` ('' when it has none). */
export function publishedEvents(db: Db, assemblyId: number, now: Date) {
  return publishedItems(db, assemblyId, 'event', now)
    .select([
      'id',
      'title',
      'image',
      'description',
      sql<string>`coalesce(to_char(event_date, 'YYYY-MM-DD'), '')`.as('event_day'),
    ])
    .execute();
}

/** The published items of a list of pictures (the gallery). */
export function publishedPictures(db: Db, assemblyId: number, kind: ContentKind, now: Date) {
  return publishedItems(db, assemblyId, kind, now).select(['id', 'image']).execute();
}

/** The published items of a list of framed media (videos, radio), with their cover pictures. */
export function publishedMedia(db: Db, assemblyId: number, kind: ContentKind, now: Date) {
  return publishedItems(db, assemblyId, kind, now).select(['id', 'media', 'image']).execute();
}

/** The first `limit` published news items, as a page feed shows them. */
export function latestNews(db: Db, assemblyId: number, now: Date, limit: number) {
  return publishedItems(db, assemblyId, 'news', now)
    .select(['title', 'image', 'published_at'])
    .limit(limit)
    .execute();
}

/** The pictures of one shown list (side menu, home carousel) that are not withdrawn, in order. */
export function shownPictures(db: Db, assemblyId: number, kind: PictureTable['kind']) {
  return db
    .selectFrom('picture')
    .select(['id', 'image'])
    .where('assembly_id', '=', assemblyId)
    .where('kind', '=', kind)
    .where('withdrawn_at', 'is', null)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
