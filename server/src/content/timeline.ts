import type { TimelineContentType } from '@orv/api';
import type { Db } from '../db/connection.js';

/** The content kinds the timeline shows, each with its picture folder ("gallary" is the wire spelling). */
export const TIMELINE_FOLDERS: Record<TimelineContentType, string> = {
  aboutmla: 'katchi',
  history: 'history',
  policy: 'policy',
  achieve: 'achieve',
  gallery: 'gallary',
  news: 'news',
  event: 'event',
};
const timelineKinds = Object.keys(TIMELINE_FOLDERS) as TimelineContentType[];
const TIMELINE_LENGTH = 50;

/** The newest items the office put on the timeline, published by `now` and not withdrawn. */
export async function timelineItems(db: Db, assemblyId: number, now: Date) {
  const rows = await db
    .selectFrom('content_item')
    .select(['kind', 'image', 'description'])
    .where('assembly_id', '=', assemblyId)
    .where('on_timeline', '=', true)
    .where('kind', 'in', timelineKinds)
    .where('published_at', '<=', now)
    .where((eb) => eb.or([eb('withdrawn_at', 'is', null), eb('withdrawn_at', '>', now)]))
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(TIMELINE_LENGTH)
    .execute();
  return rows.map((row) => ({ ...row, kind: row.kind as TimelineContentType }));
}
