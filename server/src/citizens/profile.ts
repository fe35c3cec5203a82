import type { UpdateProfileBody } from '@orv/api';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import type { MediaStore } from '../media/media-store.js';
import {
  removePicture,
  standardRenditions,
  storePicture,
  type PictureKind,
} from '../media/picture-upload.js';

/** Profile pictures; the app reads `profile/original/<name>`. */
export const profilePictures: PictureKind = { folder: 'profile/', renditions: standardRenditions };

/** The date part of a date text, refused unless it is a real calendar date between 1900 and 2100. */
function calendarDate(text: string, label: string): string {
  if (text === '') return '';
  const day = text.slice(0, 10);
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const parsed = new Date(Date.UTC(year, month - 1, date));
  const real =
    parsed.getUTCFullYear() === year && parsed.getUTCMonth() === month - 1 && parsed.getUTCDate() === date;
  if (!real || year < 1900 || year > 2100) throw refusal(400, `The ${label} is not a real date`);
  return day;
}

type OptionTable = 'caste' | 'religion' | 'occupation';

/** An option id from its text, refused when no option of the list has it. */
async function optionId(db: Db, table: OptionTable, text: string): Promise<number | null> {
  if (text === '') return null;
  const id = Number(text);
  const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  if (!row) throw refusal(400, `Unknown ${table} ${text}`);
  return id;
}

/**
 * Replaces the citizen's profile with the form's values. A new picture is stored first and the row
 * then points at it; the picture it replaced is removed once the row no longer names it. The e-mail
 * address is the Google account's and stays as it is.
 */
export async function updateProfile(db: Db, media: MediaStore, citizenId: number, body: UpdateProfileBody) {
  const values = {
    first_name: body.firstName.trim(),
    last_name: body.lastName.trim(),
    mobile_no: body.mobileNo.trim(),
    voter_id: body.voter_id.trim(),
    age: body.age,
    gender: body.gender,
    dob: calendarDate(body.dob, 'date of birth'),
    marriage_date: calendarDate(body.marriage_date, 'marriage date'),
    occupation_id: await optionId(db, 'occupation', body.occupation),
    religion_id: await optionId(db, 'religion', body.religion),
    caste_id: await optionId(db, 'caste', body.caste),
    blood_group: body.bloodGroup,
  };
  if (body.image === '') {
    await db.updateTable('citizen').set(values).where('id', '=', citizenId).execute();
    return;
  }
  const replaced = await storePicture(media, profilePictures, body.image, (name) =>
    db.transaction().execute(async (trx) => {
      const old = await trx
        .selectFrom('citizen')
        .select('user_image')
        .where('id', '=', citizenId)
        .forUpdate()
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('citizen')
        .set({ ...values, user_image: name })
        .where('id', '=', citizenId)
        .execute();
      return old.user_image;
    }),
  );
  // The update has succeeded; an old file that cannot be removed harms nobody.
  if (replaced !== '') await removePicture(media, profilePictures, replaced).catch(() => undefined);
}
