/*
 * Keeps the ordered picture lists of an assembly: listing, adding, showing or withdrawing, and
 * reordering. An upload is stored first and its row is inserted from the storing function's
 * callback. Each change records its audit entry in the transaction that makes it, and the answer
 * is then read afresh from the database.
 */
import { MEDIA_PREFIX } from '@orv/api';
import type { OfficePicture, OfficePictureList } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { standardRenditions, storePicture } from '../media/picture-upload.js';
import type { MediaStore } from '../media/media-store.js';
import { recordAudit } from '../audit/audit.js';
import { reorderList } from '../db/reorder.js';

/** Each picture list's folder; the app reads the `original` rendition of both. */
const folders: Record<OfficePictureList, `${string}/`> = {
  slide: 'slidemenuphotos/',
  sidemenu: 'sidemenuphotos/',
};

/**
 * Both reads select these, and picture() needs each of them.
 */
const columns = ['id', 'kind', 'image', 'sort_order', 'withdrawn_at'] as const;

/**
 * The address uses the original rendition, and the folder follows from the row's own list.
 */
const picture = (row: {
  id: number;
  kind: OfficePictureList;
  image: string;
  sort_order: number;
  withdrawn_at: Date | null;
}): OfficePicture => ({
  id: row.id,
  list: row.kind,
  image: row.image,
  imageUrl: `${MEDIA_PREFIX}${folders[row.kind]}original/${row.image}`,
  position: row.sort_order,
  withdrawnAt: row.withdrawn_at === null ? null : new Date(row.withdrawn_at).toISOString(),
});

/**
 * Withdrawn pictures are included, as the office has to see them to show them again. Pictures
 * sharing a sort_order fall back to id, the same order that shownPictures uses.
 */
export async function listPictures(db: Db, assemblyId: number, list: OfficePictureList) {
  const rows = await db
    .selectFrom('picture')
    .select(columns)
    .where('assembly_id', '=', assemblyId)
    .where('kind', '=', list)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map(picture);
}

/**
 * An id from another list or assembly is answered with 404, like one that does not exist.
 */
async function pictureById(db: Db, assemblyId: number, list: OfficePictureList, id: number) {
  const row = await db
    .selectFrom('picture')
    .select(columns)
    .where('id', '=', id)
    .where('assembly_id', '=', assemblyId)
    .where('kind', '=', list)
    .executeTakeFirst();
  if (!row) throw refusal(404, `There is no picture ${id} in this list`);
  return picture(row);
}

/** Stores an uploaded picture and adds it at the end of its list. */
export async function addPicture(
  db: Db,
  media: MediaStore,
  assemblyId: number,
  list: OfficePictureList,
  upload: { picture: string; publish: boolean },
  staffId: number,
  now: Date,
) {
  // The row is written only with the name of a stored image, and the id it returns comes back
  // through storePicture.
  const id = await storePicture(
    media,
    { folder: folders[list], renditions: standardRenditions },
    upload.picture,
    (image) =>
      db.transaction().execute(async (trx) => {
        // The place is computed inside the insert: an empty list gives -1 + 1 = 0, and one whose
        // highest is 4 gives 5. Withdrawn pictures count as well, so a new one also lands after
        // them.
        const row = await trx
          .insertInto('picture')
          .values({
            assembly_id: assemblyId,
            kind: list,
            image,
            sort_order: sql<number>`(SELECT coalesce(max(sort_order), -1) + 1 FROM picture WHERE assembly_id = ${assemblyId} AND kind = ${list})`,
            withdrawn_at: upload.publish ? null : now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await recordAudit(
          trx,
          { staffId, action: upload.publish ? 'publish' : 'create', subject: list, subjectId: row.id },
          now,
        );
        return row.id;
      }),
  );
  return pictureById(db, assemblyId, list, id);
}

/**
 * Shows or withdraws one picture. Its sort_order is untouched, so a picture shown again returns to
 * its old place.
 */
export async function setPicturePublished(
  db: Db,
  assemblyId: number,
  list: OfficePictureList,
  id: number,
  published: boolean,
  staffId: number,
  now: Date,
) {
  // Must come first: the update below filters on id alone, so this is what refuses a picture of
  // another list or assembly.
  await pictureById(db, assemblyId, list, id);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('picture')
      .set({ withdrawn_at: published ? null : now })
      .where('id', '=', id)
      .execute();
    await recordAudit(
      trx,
      { staffId, action: published ? 'publish' : 'withdraw', subject: list, subjectId: id },
      now,
    );
  });
  return pictureById(db, assemblyId, list, id);
}

/** Puts the list in the given order; `ids` must name every picture of the list once. */
export async function orderPictures(
  db: Db,
  assemblyId: number,
  list: OfficePictureList,
  ids: number[],
  staffId: number,
  now: Date,
) {
  // The scope limits the reordering to one list of one assembly.
  const pictures = {
    table: 'picture',
    column: 'sort_order',
    scope: { assembly_id: assemblyId, kind: list },
  } as const;
  // The audit entry is written on the reordering's own transaction. It concerns no single picture,
  // so its subject is the word 'list' and the full order goes into the details.
  await reorderList(db, pictures, ids, (trx) =>
    recordAudit(trx, { staffId, action: 'reorder', subject: list, subjectId: 'list', details: { ids } }, now),
  );
  return listPictures(db, assemblyId, list);
}
