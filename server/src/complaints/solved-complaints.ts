import type { Db } from '../db/connection.js';

/**
 * The complaints the office has solved and published, newest solution first: only the office's public
 * title and text and the blacked-out picture, nothing of the reporter.
 */
export function solvedComplaints(db: Db, page: { assemblyId: number; limit: number; offset: number }) {
  return db
    .selectFrom('complaint')
    .select([
      'id',
      'public_title as complaint_title',
      'public_image as image',
      'public_text as complaint_details',
    ])
    .where('assembly_id', '=', page.assemblyId)
    .where('status', '=', 'solved')
    .where('published_at', 'is not', null)
    .orderBy('status_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}
