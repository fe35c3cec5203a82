import { createHash } from 'node:crypto';
import type { ComplaintStatus, PostComplaintBody } from '@orv/api';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import type { MediaStore } from '../media/media-store.js';
import { standardRenditions, storePicture, type PictureKind } from '../media/picture-upload.js';
import { dueDayOf } from './complaint-deadline.js';

/**
 * Complaint pictures: filed into the staff's private store; once solved, their public rendition goes to
 * the public media, where the solved list reads it from `complaint/large/`.
 */
export const COMPLAINT_PICTURES: PictureKind = { folder: 'complaint/', renditions: standardRenditions };

/** A citizen files at most this many complaints in a minute. */
export const COMPLAINTS_PER_MINUTE = 5;
/** The same complaint sent again within this time is the same complaint (a double tap, a retry). */
export const DUPLICATE_WINDOW_MS = 10 * 60_000;

export interface FiledComplaint {
  id: number;
  status: ComplaintStatus;
}

interface Filing {
  citizenId: number;
  assemblyId: number;
  categoryId: number | null;
  place: { ward_id: number; booth_id: number } | undefined;
  fingerprint: string;
  now: Date;
}

/** Ends the picture's storing when the complaint turns out to be there already, so its files go. */
class AlreadyFiled extends Error {
  constructor(readonly complaint: FiledComplaint) {
    super('already filed');
  }
}

/**
 * Files a complaint of the signed-in citizen: refused without a mobile number and a voter id in the
 * profile, or with an unknown category; placed in the ward and booth of the citizen's voter id;
 * stored once however often it is sent within a short time; bounded to a few a minute. Its picture
 * goes to `privateMedia`, for staff only; it is given its category's due day and default assignee.
 */
export async function fileComplaint(
  db: Db,
  privateMedia: MediaStore,
  citizen: { citizenId: number; assemblyId: number },
  body: PostComplaintBody,
  now: Date,
): Promise<FiledComplaint> {
  const profile = await db
    .selectFrom('citizen')
    .select(['mobile_no', 'voter_id'])
    .where('id', '=', citizen.citizenId)
    .executeTakeFirstOrThrow();
  if (profile.mobile_no.trim() === '' || profile.voter_id.trim() === '') {
    throw refusal(
      403,
      'Please add your mobile number and voter id to your profile before filing a complaint',
    );
  }
  const categoryId = body.category === null ? null : await knownCategory(db, Number(body.category));
  const filing: Filing = {
    ...citizen,
    categoryId,
    place: await placeOf(db, citizen.assemblyId, profile.voter_id.trim()),
    fingerprint: fingerprintOf(body),
    now,
  };

  // Checked before the picture is worked on too, so a flood costs no decoding.
  const earlier = await earlierOrWithinLimit(db, filing);
  if (earlier) return earlier;
  if (body.image === '') return (await insertOnce(db, filing, body, '')).complaint;
  try {
    return await storePicture(privateMedia, COMPLAINT_PICTURES, body.image, async (name) => {
      const { complaint, stored } = await insertOnce(db, filing, body, name);
      if (!stored) throw new AlreadyFiled(complaint);
      return complaint;
    });
  } catch (error) {
    if (error instanceof AlreadyFiled) return error.complaint;
    throw error;
  }
}

async function knownCategory(db: Db, id: number): Promise<number> {
  const row = await db.selectFrom('complaint_category').select('id').where('id', '=', id).executeTakeFirst();
  if (!row) throw refusal(400, 'Please choose one of the listed categories');
  return row.id;
}

/** The ward and booth of the roll entry with this voter id, if the assembly's roll has one. */
async function placeOf(db: Db, assemblyId: number, voterId: string) {
  return db
    .selectFrom('voter as v')
    .innerJoin('booth as b', 'b.id', 'v.booth_id')
    .select(['b.ward_id', 'b.id as booth_id'])
    .where('v.id_card_no', '=', voterId)
    .where('b.assembly_id', '=', assemblyId)
    .orderBy('v.id')
    .executeTakeFirst();
}

function fingerprintOf(body: PostComplaintBody): string {
  const { title, address, description, user_mobile, voterid, image, category } = body;
  const content = JSON.stringify([
    title,
    address,
    description,
    String(user_mobile),
    voterid,
    image,
    category,
  ]);
  return createHash('sha256').update(content).digest('hex');
}

/** The same complaint filed a short while ago, if any; else a 429 when the minute's share is used up. */
async function earlierOrWithinLimit(db: Db, filing: Filing): Promise<FiledComplaint | undefined> {
  const earlier = await db
    .selectFrom('complaint')
    .select(['id', 'status'])
    .where('citizen_id', '=', filing.citizenId)
    .where('fingerprint', '=', filing.fingerprint)
    .where('created_at', '>', new Date(filing.now.getTime() - DUPLICATE_WINDOW_MS))
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (earlier) return earlier;
  const { recent } = await db
    .selectFrom('complaint')
    .select((eb) => eb.fn.countAll<string>().as('recent'))
    .where('citizen_id', '=', filing.citizenId)
    .where('created_at', '>', new Date(filing.now.getTime() - 60_000))
    .executeTakeFirstOrThrow();
  if (Number(recent) >= COMPLAINTS_PER_MINUTE) {
    throw refusal(429, 'You have sent several complaints in a minute; please wait a little and send again');
  }
  return undefined;
}

/**
 * Inserts the complaint unless the same one arrived meanwhile, one citizen's filings at a time: a
 * double tap sends two requests at once, and both look for the other before either is stored.
 */
async function insertOnce(
  db: Db,
  filing: Filing,
  body: PostComplaintBody,
  image: string,
): Promise<{ complaint: FiledComplaint; stored: boolean }> {
  return db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(195002, ${filing.citizenId})`.execute(trx);
    const earlier = await earlierOrWithinLimit(trx, filing);
    if (earlier) return { complaint: earlier, stored: false };
    const assignee = await defaultAssigneeOf(trx, filing.categoryId);
    const complaint = await trx
      .insertInto('complaint')
      .values({
        assembly_id: filing.assemblyId,
        citizen_id: filing.citizenId,
        category_id: filing.categoryId,
        title: body.title.trim(),
        address: body.address,
        description: body.description.trim(),
        user_mobile: String(body.user_mobile),
        voterid: body.voterid ?? '',
        image,
        status: 'new',
        status_at: filing.now,
        created_at: filing.now,
        ward_id: filing.place?.ward_id ?? null,
        booth_id: filing.place?.booth_id ?? null,
        fingerprint: filing.fingerprint,
        picture_private: true,
        due_on: await dueDayOf(trx, filing.categoryId, filing.now),
        assignee_id: assignee,
        assignee_seen: assignee === null,
      })
      .returning(['id', 'status'])
      .executeTakeFirstOrThrow();
    return { complaint, stored: true };
  });
}

/** The category's default assignee, unless that account is disabled. */
async function defaultAssigneeOf(db: Db, categoryId: number | null): Promise<number | null> {
  if (categoryId === null) return null;
  const row = await db
    .selectFrom('complaint_category as k')
    .innerJoin('office_staff as s', 's.id', 'k.default_assignee_id')
    .select('s.id')
    .where('k.id', '=', categoryId)
    .where('s.disabled', '=', false)
    .executeTakeFirst();
  return row?.id ?? null;
}
