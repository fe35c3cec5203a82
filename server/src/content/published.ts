import type { ContentKind } from '../db/schema.js';
import type { Db } from '../db/connection.js';

/**
 * The items of one published list as the app sees them: published by `now`, not withdrawn, in the
 * office's order and, within one position, newest first.
 */
export function publishedItems(db: Db, assemblyId: number, kind: ContentKind, now: Date) {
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
