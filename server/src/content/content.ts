/*
 * Searches, creates, edits, publishes, withdraws and reorders the office's content items, rows of
 * content_item scoped by assembly and kind. A write first refuses input that does not fit the
 * kind, then stores an uploaded file if there is one, with the database write passed along as a
 * callback that receives the stored name. The row change and its audit entry share one
 * transaction. Phone notices follow after the commit, and the item is then read back through
 * contentById, so writes answer in the same shape as reads.
 */
import { MEDIA_PREFIX } from '@orv/api';
import {
  type ContentChangeBody,
  type ContentQuery,
  type NewContentBody,
  type NoticeKind,
  type OfficeContentItem,
  type OfficeContentKind,
  type PublishNotice,
  type SentNotice,
} from '@orv/api/office';
import { sql } from 'kysely';
import { setContentSchedule } from '../content/schedule.js';
import type { Db } from '../db/connection.js';
import { allWords, pageOf } from '../list-page.js';
import { refusal } from '../http/refusal.js';
import { sanitizeMarkup } from '../http/sanitize-markup.js';
import { AUDIO_FOLDER, storeAudio } from '../media/audio-upload.js';
import { standardRenditions, storePicture, type PictureKind } from '../media/picture-upload.js';
import type { MediaStore } from '../media/media-store.js';
import { recordAudit } from '../audit/audit.js';
import { checkedFrameAddress, type FrameRules } from '../http/frame-address.js';
import { moveInList } from '../db/reorder.js';
import { sendConsoleNotice, type NoticeOutlet } from '../push/notices.js';

/** The picture folder each list's app screen reads ("gallary" is the app's spelling). */
const folders: Record<OfficeContentKind, `${string}/`> = {
  news: 'news/',
  event: 'event/',
  gallery: 'gallary/',
  aboutmla: 'katchi/',
  achieve: 'achieve/',
  history: 'history/',
  policy: 'policy/',
  social: 'socialservice/',
  video: 'video/',
  radio: 'radio/',
};

/** The kinds whose publication can tell phones, and the notice kind the app opens for each. */
const noticeKinds: Partial<Record<OfficeContentKind, NoticeKind>> = {
  news: 'news',
  event: 'events',
  gallery: 'gallery',
};

/**
 * The folder here must be the one item() builds image addresses from, which is why both read the
 * same table.
 */
const pictureKind = (kind: OfficeContentKind): PictureKind => ({
  folder: folders[kind],
  renditions: standardRenditions,
});

/**
 * Extends FrameRules so that the whole object can be handed to checkedFrameAddress as its rules.
 */
export interface ContentDeps extends FrameRules {
  db: Db;
  media: MediaStore;
  notices: NoticeOutlet;
  assemblyId: number;
}

/** A video's player address, refused unless the app will frame it. */
const checkedVideoAddress = (deps: ContentDeps, address: string) =>
  checkedFrameAddress(deps, address, /^\/demo\/player\/[a-z0-9-]{1,40}$/, 'A video');

/** Files and addresses each kind takes: only recordings take audio, and their file is set by uploading it. */
function refuseMisplaced(
  kind: OfficeContentKind,
  body: { picture?: string; audio?: string; media?: string },
) {
  // The tests are against undefined, so an empty string still counts as a file or address that was
  // sent.
  if (kind !== 'radio' && body.audio !== undefined)
    throw refusal(400, 'Only a recording takes an audio file');
  if (kind === 'radio' && body.picture !== undefined) throw refusal(400, 'A recording takes no picture');
  if (kind === 'radio' && body.media !== undefined) {
    throw refusal(400, 'A recording’s file is changed by uploading a new one');
  }
}

/**
 * Shared by the list and the single read, so both give item() the same fields. A column added here
 * must also be added to Row.
 */
const columns = [
  'id',
  'kind',
  'title',
  'description',
  'image',
  'event_date',
  'media',
  'on_timeline',
  'position',
  'published_at',
  'withdrawn_at',
  'publish_at',
  'withdraw_at',
] as const;

/**
 * Query results are cast to this type, so it has to be kept in step with the column list by hand.
 */
type Row = {
  id: number;
  kind: string;
  title: string;
  description: string;
  image: string;
  event_date: string | null;
  media: string;
  on_timeline: boolean;
  position: number;
  published_at: Date;
  withdrawn_at: Date | null;
  publish_at: Date | null;
  withdraw_at: Date | null;
};

/**
 * Null passes through, meaning the time is not set.
 */
const isoTime = (value: Date | null) => (value === null ? null : new Date(value).toISOString());

/**
 * A string keeps its first ten characters, the YYYY-MM-DD part; a Date gives its day in UTC. Both
 * forms are accepted although Row declares only the string.
 */
const isoDay = (value: string | Date | null) =>
  value === null ? null : typeof value === 'string' ? value.slice(0, 10) : value.toISOString().slice(0, 10);

/**
 * Turns a row into what the office receives. An item without a picture gets an empty imageUrl
 * instead of the bare folder's address. Only a recording gets a mediaUrl, because its media column
 * holds a stored file name, while a video's holds the player address itself.
 */
const item = (row: Row): OfficeContentItem => {
  const kind = row.kind as OfficeContentKind;
  return {
    id: row.id,
    kind,
    title: row.title,
    description: row.description,
    image: row.image,
    imageUrl: row.image === '' ? '' : `${MEDIA_PREFIX}${folders[kind]}large/${row.image}`,
    eventDate: isoDay(row.event_date),
    media: row.media,
    mediaUrl: kind === 'radio' && row.media !== '' ? `${MEDIA_PREFIX}${AUDIO_FOLDER}${row.media}` : '',
    onTimeline: row.on_timeline,
    position: row.position,
    publishedAt: new Date(row.published_at).toISOString(),
    withdrawnAt: isoTime(row.withdrawn_at),
    publishAt: isoTime(row.publish_at),
    withdrawAt: isoTime(row.withdraw_at),
  };
};

/** One page of a list's items matching the search, in the app's order, and how many match. */
export async function searchContent(
  db: Db,
  assemblyId: number,
  kind: OfficeContentKind,
  query: ContentQuery,
) {
  // Query builders are immutable, so each added filter must be assigned back. The page and the
  // count both start from this one, which keeps the total in line with the filters. Any state
  // other than the two below leaves published and withdrawn items together.
  let matching = db
    .selectFrom('content_item')
    .where('assembly_id', '=', assemblyId)
    .where('kind', '=', kind)
    .where(allWords(['title', 'description', 'media'], query.q));
  if (query.state === 'published') matching = matching.where('withdrawn_at', 'is', null);
  if (query.state === 'withdrawn') matching = matching.where('withdrawn_at', 'is not', null);
  const { offset, limit } = pageOf(query);
  // The id comes last in the order so that items equal in position and time keep a fixed order;
  // without it, one could show up on two pages or on none.
  const [rows, { total }] = await Promise.all([
    matching
      .select(columns)
      .orderBy('position')
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    matching.select(sql<string>`count(*)`.as('total')).executeTakeFirstOrThrow(),
  ]);
  // The count is typed as text, since PostgreSQL counts in bigint, so it is converted here.
  return { items: rows.map((row) => item(row as Row)), total: Number(total) };
}

/**
 * Finds an item only when id, assembly and kind all match; otherwise it answers 404. The functions
 * that change or publish an item call this first, and their updates, which filter on id alone,
 * rely on it to keep them inside the assembly and list.
 */
export async function contentById(db: Db, assemblyId: number, kind: OfficeContentKind, id: number) {
  const row = await db
    .selectFrom('content_item')
    .select(columns)
    .where('id', '=', id)
    .where('assembly_id', '=', assemblyId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!row) throw refusal(404, `There is no ${kind} item ${id}`);
  return item(row as Row);
}

/** The notice of a publication opens the item; one of a publication for later goes out with it. */
async function noticeFor(
  deps: ContentDeps,
  kind: OfficeContentKind,
  itemId: number,
  notice: PublishNotice | undefined,
  staffId: number,
  now: Date,
  sendAt?: string,
): Promise<SentNotice | undefined> {
  if (notice === undefined) return undefined;
  const noticeKind = noticeKinds[kind];
  if (noticeKind === undefined) throw refusal(400, `Publishing ${kind} sends no notice`);
  // sendAt is left out entirely, not set to undefined, when the notice is to go now.
  return sendConsoleNotice(
    deps.db,
    deps.notices,
    deps.assemblyId,
    { ...notice, kind: noticeKind, itemId, ...(sendAt === undefined ? {} : { sendAt }) },
    staffId,
    now,
  );
}

/** Adds an item, its picture stored first; published at once or kept withdrawn, and told to phones if asked. */
export async function createContent(
  deps: ContentDeps,
  kind: OfficeContentKind,
  body: NewContentBody,
  staffId: number,
  now: Date,
) {
  // All the checks up to the insert come before any file is stored or row written, so a refused
  // request leaves nothing behind.
  if (body.publish && body.publishAt !== undefined)
    throw refusal(400, 'An item is published now or later, not both');
  // A publication set for later counts too: its notice is handed over with the same time.
  if (body.notice !== undefined && !body.publish && body.publishAt === undefined)
    throw refusal(400, 'Only a published item can be told to phones');
  // noticeFor makes this test as well, but it runs after the item is committed; testing here keeps
  // a refusal from leaving a new item behind.
  if (body.notice !== undefined && noticeKinds[kind] === undefined) {
    throw refusal(400, `Publishing ${kind} sends no notice`);
  }
  refuseMisplaced(kind, body);
  if (kind === 'radio' && body.audio === undefined)
    throw refusal(400, 'A recording needs its Ogg audio file');
  // A video sent without an address is checked as an empty one. For other kinds the column stays
  // empty here; a recording's file name arrives later from storeAudio.
  const media = kind === 'video' ? checkedVideoAddress(deps, body.media ?? '') : '';
  // Called with the stored file's name once there is one. Row, audit entry and schedule commit
  // together or not at all, and the new id is handed back through the storing function.
  const insert = (image: string, media: string) =>
    deps.db.transaction().execute(async (trx) => {
      // Position 0 with published_at set to now puts the new item ahead of older ones at position
      // 0. An unpublished item gets withdrawn_at equal to now, and since the app's lists ask for
      // withdrawn_at later than now, it is hidden from the first moment.
      const row = await trx
        .insertInto('content_item')
        .values({
          assembly_id: deps.assemblyId,
          kind,
          title: body.title.trim(),
          description: sanitizeMarkup(body.description),
          image,
          event_date: body.eventDate ?? null,
          media,
          on_timeline: body.onTimeline ?? false,
          position: 0,
          published_at: now,
          withdrawn_at: body.publish ? null : now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAudit(
        trx,
        { staffId, action: body.publish ? 'publish' : 'create', subject: kind, subjectId: row.id },
        now,
      );
      // The row was inserted without a schedule, so its present times are given as null. Using trx
      // means that a failure here also undoes the insert.
      if (body.publishAt !== undefined || body.withdrawAt !== undefined)
        await setContentSchedule(
          trx,
          deps.notices.jobs,
          { id: row.id, kind, withdrawn_at: body.publish ? null : now, publish_at: null, withdraw_at: null },
          { publishAt: body.publishAt ?? null, withdrawAt: body.withdrawAt ?? null },
          staffId,
          now,
        );
      return row.id;
    });
  // Audio can be tested first because refuseMisplaced lets only recordings carry it, and those may
  // not carry a picture.
  const id =
    body.audio !== undefined
      ? await storeAudio(deps.media, body.audio, (name) => insert('', name))
      : body.picture === undefined
        ? await insert('', media)
        : await storePicture(deps.media, pictureKind(kind), body.picture, (image) => insert(image, media));
  // Runs after the commit, so an error here leaves the item saved. A publishAt becomes the
  // notice's sending time.
  const notice = await noticeFor(deps, kind, id, body.notice, staffId, now, body.publishAt);
  return { item: await contentById(deps.db, deps.assemblyId, kind, id), ...(notice ? { notice } : {}) };
}

/** Changes an item's fields, picture or recording; what phones already hold stays valid (the old file stays). */
export async function changeContent(
  deps: ContentDeps,
  kind: OfficeContentKind,
  id: number,
  change: ContentChangeBody,
  staffId: number,
  now: Date,
) {
  await contentById(deps.db, deps.assemblyId, kind, id);
  refuseMisplaced(kind, change);
  // Undefined means the address is left as it is, which differs from an empty string, which is
  // written.
  const media =
    change.media === undefined ? undefined : kind === 'video' ? checkedVideoAddress(deps, change.media) : '';
  // Only fields present in the request, or files just stored, are written; the other columns keep
  // their values.
  const update = (files: { image?: string; media?: string }) =>
    deps.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('content_item')
        .set({
          ...(change.title === undefined ? {} : { title: change.title.trim() }),
          ...(change.description === undefined ? {} : { description: sanitizeMarkup(change.description) }),
          ...(change.eventDate === undefined ? {} : { event_date: change.eventDate }),
          ...(files.media === undefined ? {} : { media: files.media }),
          ...(change.onTimeline === undefined ? {} : { on_timeline: change.onTimeline }),
          ...(files.image === undefined ? {} : { image: files.image }),
        })
        .where('id', '=', id)
        .execute();
      // The audit entry keeps the names of the fields sent, not their values.
      const fields = Object.keys(change);
      await recordAudit(
        trx,
        { staffId, action: 'update', subject: kind, subjectId: id, details: { fields } },
        now,
      );
    });
  // The audio branch can ignore media and picture, because a recording sent with either was
  // refused above.
  if (change.audio !== undefined)
    await storeAudio(deps.media, change.audio, (name) => update({ media: name }));
  else if (change.picture !== undefined)
    await storePicture(deps.media, pictureKind(kind), change.picture, (image) => update({ image, media }));
  else await update({ media });
  return { item: await contentById(deps.db, deps.assemblyId, kind, id) };
}

/** Publishes (again) or withdraws an item; a publication moves it to the top of its position. */
export async function setContentPublished(
  deps: ContentDeps,
  kind: OfficeContentKind,
  id: number,
  published: boolean,
  notice: PublishNotice | undefined,
  staffId: number,
  now: Date,
) {
  await contentById(deps.db, deps.assemblyId, kind, id);
  if (notice !== undefined && !published) throw refusal(400, 'Only a published item can be told to phones');
  if (notice !== undefined && noticeKinds[kind] === undefined)
    throw refusal(400, `Publishing ${kind} sends no notice`);
  // Publishing renews published_at, which brings the item ahead of others at its position, and
  // leaves withdraw_at alone, so a planned withdrawal stays recorded. Withdrawing clears both
  // planned times.
  await deps.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('content_item')
      // Done by hand now, what waited for later is cancelled.
      .set(
        published
          ? { withdrawn_at: null, published_at: now, publish_at: null }
          : { withdrawn_at: now, publish_at: null, withdraw_at: null },
      )
      .where('id', '=', id)
      .execute();
    // A withdrawn item's notices that wait would open nothing.
    if (!published)
      await trx
        .updateTable('office_notice')
        .set({ cancelled_at: now })
        .where('item_id', '=', id)
        .where('push_notice_id', 'is', null)
        .where('cancelled_at', 'is', null)
        .execute();
    await recordAudit(
      trx,
      { staffId, action: published ? 'publish' : 'withdraw', subject: kind, subjectId: id },
      now,
    );
  });
  // Comes after the commit, so the item is already published when its notice is handed over. A
  // withdrawal has no notice by this point and gets undefined.
  const sent = await noticeFor(deps, kind, id, notice, staffId, now);
  return { item: await contentById(deps.db, deps.assemblyId, kind, id), ...(sent ? { notice: sent } : {}) };
}

/** Moves one item to place `to` of the whole list (the last place when `to` is past the end). */
export async function moveContent(
  deps: ContentDeps,
  kind: OfficeContentKind,
  id: number,
  to: number,
  staffId: number,
  now: Date,
) {
  // Places are counted within one assembly and kind, so a move leaves other lists untouched.
  const list = {
    table: 'content_item',
    column: 'position',
    scope: { assembly_id: deps.assemblyId, kind },
  } as const;
  // The order the app shows: by place, then the newer first among items of one place.
  const moved = await moveInList(
    deps.db,
    list,
    id,
    to,
    sql`position, published_at DESC, id DESC`,
    (trx, move) =>
      recordAudit(trx, { staffId, action: 'reorder', subject: kind, subjectId: id, details: move }, now),
  );
  if (!moved) throw refusal(404, `There is no item ${id} in this list`);
}
