/*
 * Serves one citizen's own row: the profile as the app shows it, the last position, and the
 * invitation to share. The functions don't depend on each other and work on whatever `Db` they are
 * given. Both reads throw when the citizen does not exist, whereas the location update then
 * changes nothing.
 */
import type { Db } from '../db/connection.js';

/**
 * The reverse of what a profile update accepts: null becomes '', and 7 becomes '7'.
 */
const optionText = (id: number | null) => (id === null ? '' : String(id));

/** The citizen's own record as the profile shows it: choices as their id texts, the inviter by name. */
export async function ownRecord(db: Db, citizenId: number) {
  const row = await db
    .selectFrom('citizen as c')
    .leftJoin('citizen as p', 'p.id', 'c.parent_id')
    .select([
      'c.id',
      'c.first_name',
      'c.last_name',
      'c.email',
      'c.mobile_no',
      'c.voter_id',
      'c.age',
      'c.gender',
      'c.dob',
      'c.marriage_date',
      'c.caste_id',
      'c.religion_id',
      'c.occupation_id',
      'c.blood_group',
      'c.user_image',
      'p.first_name as parent_first',
      'p.last_name as parent_last',
      'p.display_name as parent_display',
    ])
    .where('c.id', '=', citizenId)
    .executeTakeFirstOrThrow();
  // Takes the raw ids and the inviter's name parts out, so that `own` spreads only fields meant
  // for the answer. Without an inviter the left join gives nulls and `parent_name` ends as ''.
  const { caste_id, religion_id, occupation_id, parent_first, parent_last, parent_display, ...own } = row;
  const parentName = `${parent_first ?? ''} ${parent_last ?? ''}`.trim() || (parent_display ?? '');
  return {
    ...own,
    caste: optionText(caste_id),
    religion: optionText(religion_id),
    occupation: optionText(occupation_id),
    parent_name: parentName,
  };
}

export async function updateLocation(
  db: Db,
  citizenId: number,
  position: { latitude: number; longitude: number },
  at: Date,
): Promise<void> {
  // Overwrites the previous position, so no trail of movements builds up here.
  await db
    .updateTable('citizen')
    .set({ ...position, located_at: at })
    .where('id', '=', citizenId)
    .execute();
}

/** The citizen's referral code and the office's invitation texts to share with it. */
export async function invitationOf(db: Db, assemblyId: number, citizenId: number) {
  const [own, settings] = await Promise.all([
    db.selectFrom('citizen').select('referral_code').where('id', '=', citizenId).executeTakeFirstOrThrow(),
    db
      .selectFrom('site_setting')
      .select(['key', 'value'])
      .where('assembly_id', '=', assemblyId)
      .where('key', 'in', ['invite_tamil', 'invite_english'])
      .execute(),
  ]);
  // A text the office has not set comes out as '', not as an error.
  const setting = (key: string) => settings.find((row) => row.key === key)?.value ?? '';
  return {
    referralCode: own.referral_code,
    tamil: setting('invite_tamil'),
    english: setting('invite_english'),
  };
}
