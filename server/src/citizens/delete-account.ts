import { forgetSignIns } from '../auth/sign-in-cache.js';
import type { Db } from '../db/connection.js';
import type { MediaStore } from '../media/media-store.js';
import { removePicture } from '../media/picture-upload.js';
import type { ResumeStore } from '../jobs/resume-store.js';
import { profilePictures } from './profile.js';

/**
 * Deletes a citizen's account at their own request, in one transaction: the profile with its photo and
 * position, their devices, sign-ins, applications and résumés, and the links of their team (whom they
 * invited stay, without an inviter). Their complaints stay as the office's record, without the
 * reporter and the reporter's contact. Files go once the rows are gone, so a failed delete loses none.
 * Answers false when there was no such account (a second request), which changes nothing.
 */
export async function deleteCitizenAccount(
  db: Db,
  files: { media: MediaStore; resumes: ResumeStore },
  citizenId: number,
): Promise<boolean> {
  const removed = await db.transaction().execute(async (trx) => {
    const citizen = await trx
      .selectFrom('citizen')
      .select('user_image')
      .where('id', '=', citizenId)
      .forUpdate()
      .executeTakeFirst();
    if (!citizen) return undefined;
    await trx
      .updateTable('complaint')
      .set({ citizen_id: null, user_mobile: '', voterid: '' })
      .where('citizen_id', '=', citizenId)
      .execute();
    await trx
      .updateTable('office_notice')
      .set({ citizen_id: null })
      .where('citizen_id', '=', citizenId)
      .execute();
    await trx.updateTable('citizen').set({ parent_id: null }).where('parent_id', '=', citizenId).execute();
    const applications = await trx
      .deleteFrom('job_application')
      .where('citizen_id', '=', citizenId)
      .returning('resume_file')
      .execute();
    await trx.deleteFrom('push_device').where('citizen_id', '=', citizenId).execute();
    await trx.deleteFrom('auth_token').where('citizen_id', '=', citizenId).execute();
    await trx.deleteFrom('citizen').where('id', '=', citizenId).execute();
    return {
      picture: citizen.user_image,
      resumes: applications.flatMap((row) => (row.resume_file ? [row.resume_file] : [])),
    };
  });
  // A look-up in this process may have begun before the commit; other processes hear of the deleted sign-ins.
  forgetSignIns();
  if (!removed) return false;
  await Promise.all([
    removed.picture !== '' ? removePicture(files.media, profilePictures, removed.picture) : undefined,
    ...removed.resumes.map((name) => files.resumes.remove(name)),
  ]);
  return true;
}

/** The account a Google sign-in belongs to, if any. */
export async function accountOfGoogleSubject(db: Db, subject: string) {
  return db
    .selectFrom('citizen')
    .select(['id', 'disabled'])
    .where('google_sub', '=', subject)
    .executeTakeFirst();
}
