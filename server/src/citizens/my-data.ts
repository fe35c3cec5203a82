/*
 * Collects what the database holds about one citizen and shapes it into one plain object that can
 * go straight into JSON. The profile row is read first, because its absence means there is no
 * account and nothing more to ask. Seven further queries then run side by side, and their rows are
 * renamed from columns to readable fields, with moments as ISO text. The result's type is derived
 * from the function itself, and the page builder relies on it.
 */
import type { Db } from '../db/connection.js';

/**
 * Every column of the schema that names a citizen, as `table.column`: the download holds the rows of
 * each. A table that names citizens and is not here is not in the download (a test says so).
 */
export const CITIZEN_DATA_SOURCES = [
  'citizen.id',
  'citizen.parent_id',
  'complaint.citizen_id',
  'job_application.citizen_id',
  'push_device.citizen_id',
  'auth_token.citizen_id',
  'office_notice.citizen_id',
] as const;

/**
 * The null check matters: `new Date(null)` is the start of 1970, so a sign-in that was not revoked
 * would seem to have ended then.
 */
const iso = (moment: Date | null) => (moment === null ? null : new Date(moment).toISOString());
/**
 * The first and last names win when either has text; two blank ones trim to '' and give way to the
 * display name.
 */
const nameOf = (row: { first_name: string; last_name: string; display_name: string }) =>
  `${row.first_name} ${row.last_name}`.trim() || row.display_name;

/** Everything the system holds about one citizen, in sections, in words a person can read. */
export async function citizenData(db: Db, citizenId: number, now: Date) {
  // Left joins, because caste, religion, occupation and inviter may each be unset. An inner join
  // would drop the whole row, and the account would look as if it did not exist. The inviter comes
  // from `citizen` again, under the alias `p`.
  const profile = await db
    .selectFrom('citizen as c')
    .leftJoin('caste as ca', 'ca.id', 'c.caste_id')
    .leftJoin('religion as r', 'r.id', 'c.religion_id')
    .leftJoin('occupation as o', 'o.id', 'c.occupation_id')
    .leftJoin('citizen as p', 'p.id', 'c.parent_id')
    .select([
      'c.id',
      'c.google_sub',
      'c.email',
      'c.display_name',
      'c.first_name',
      'c.last_name',
      'c.mobile_no',
      'c.voter_id',
      'c.age',
      'c.gender',
      'c.dob',
      'c.marriage_date',
      'ca.caste_name',
      'r.religion_name',
      'o.occupation_name',
      'c.blood_group',
      'c.user_image',
      'c.referral_code',
      'c.latitude',
      'c.longitude',
      'c.located_at',
      'c.disabled',
      'c.created_at',
      'p.first_name as inviter_first',
      'p.last_name as inviter_last',
      'p.display_name as inviter_display',
    ])
    .where('c.id', '=', citizenId)
    .executeTakeFirst();
  // Callers must tell this from an account with no activity, which still yields an object with
  // empty lists.
  if (!profile) return undefined;

  // The names on the left match the queries by position, so a query added or moved must be matched
  // here. The office's notes for all complaints come in one query, reached through the complaint's
  // owner, and are sorted out per complaint further down. Complaints and notes are also ordered by
  // id, which settles the order of rows with the same time.
  const [complaints, notes, applications, invited, devices, signIns, notices] = await Promise.all([
    db
      .selectFrom('complaint as k')
      .leftJoin('complaint_category as g', 'g.id', 'k.category_id')
      .select([
        'k.id',
        'k.title',
        'k.description',
        'k.address',
        'k.user_mobile',
        'k.voterid',
        'g.category_type',
        'k.status',
        'k.solution',
        'k.image',
        'k.created_at',
        'k.status_at',
      ])
      .where('k.citizen_id', '=', citizenId)
      .orderBy('k.created_at')
      .orderBy('k.id')
      .execute(),
    // What the office wrote to the citizen; its internal notes are its own working papers.
    db
      .selectFrom('complaint_status_change as s')
      .innerJoin('complaint as k', 'k.id', 's.complaint_id')
      .select(['s.complaint_id', 's.status', 's.at', 's.citizen_note'])
      .where('k.citizen_id', '=', citizenId)
      .orderBy('s.at')
      .orderBy('s.id')
      .execute(),
    db
      .selectFrom('job_application as a')
      .innerJoin('job as j', 'j.id', 'a.job_id')
      .select([
        'a.id',
        'j.job_title',
        'a.first_name',
        'a.last_name',
        'a.mobile_no',
        'a.email_id',
        'a.resume_file',
        'a.status',
        'a.created_at',
      ])
      .where('a.citizen_id', '=', citizenId)
      .orderBy('a.created_at')
      .execute(),
    db
      .selectFrom('citizen')
      .select(['first_name', 'last_name', 'display_name', 'created_at'])
      .where('parent_id', '=', citizenId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('push_device')
      .select(['platform', 'subscribed', 'tags', 'updated_at'])
      .where('citizen_id', '=', citizenId)
      .orderBy('updated_at')
      .execute(),
    db
      .selectFrom('auth_token')
      .select(['issued_at', 'expires_at', 'revoked_at'])
      .where('citizen_id', '=', citizenId)
      .orderBy('issued_at')
      .execute(),
    db
      .selectFrom('office_notice')
      .select(['title', 'body', 'kind', 'sent_at'])
      .where('citizen_id', '=', citizenId)
      .orderBy('sent_at')
      .execute(),
  ]);

  // Without an inviter the left join gives null for the display name, which is the sign used here.
  // The join makes the other two names nullable as well, so '' stands in for them before `nameOf`
  // chooses.
  const inviter =
    profile.inviter_display === null
      ? null
      : nameOf({
          first_name: profile.inviter_first ?? '',
          last_name: profile.inviter_last ?? '',
          display_name: profile.inviter_display,
        });
  // Files appear only by trace: a complaint's picture and a résumé as true or false, the photo by
  // its stored name. The position is tested against null, so a latitude of 0 still counts.
  // Filtering the notes per complaint keeps the time order the query gave them. For sign-ins,
  // `endsAt` is the expiry and `endedAt` the revocation, which stays null if there was none.
  return {
    madeAt: now.toISOString(),
    profile: {
      id: profile.id,
      googleAccount: profile.google_sub,
      email: profile.email,
      googleName: profile.display_name,
      firstName: profile.first_name,
      lastName: profile.last_name,
      mobile: profile.mobile_no,
      voterId: profile.voter_id,
      age: profile.age,
      gender: profile.gender,
      dateOfBirth: profile.dob,
      marriageDate: profile.marriage_date,
      occupation: profile.occupation_name ?? '',
      caste: profile.caste_name ?? '',
      religion: profile.religion_name ?? '',
      bloodGroup: profile.blood_group,
      photo: profile.user_image,
      invitationCode: profile.referral_code,
      barredByOffice: profile.disabled,
      createdAt: iso(profile.created_at),
    },
    // Only the latest position is kept: each report replaces the one before.
    positions:
      profile.latitude === null || profile.longitude === null
        ? []
        : [{ latitude: profile.latitude, longitude: profile.longitude, at: iso(profile.located_at) }],
    complaints: complaints.map((complaint) => ({
      id: complaint.id,
      title: complaint.title,
      description: complaint.description,
      address: complaint.address ?? '',
      mobile: complaint.user_mobile,
      voterId: complaint.voterid,
      category: complaint.category_type ?? '',
      status: complaint.status,
      solution: complaint.solution,
      hasPicture: complaint.image !== '',
      filedAt: iso(complaint.created_at),
      statusSince: iso(complaint.status_at),
      notes: notes
        .filter((note) => note.complaint_id === complaint.id)
        .map((note) => ({ status: note.status, at: iso(note.at), note: note.citizen_note })),
    })),
    applications: applications.map((application) => ({
      id: application.id,
      job: application.job_title,
      firstName: application.first_name,
      lastName: application.last_name,
      mobile: application.mobile_no,
      email: application.email_id,
      hasResume: application.resume_file !== null,
      status: application.status,
      appliedAt: iso(application.created_at),
    })),
    team: {
      invitedBy: inviter,
      invited: invited.map((person) => ({ name: nameOf(person), joinedAt: iso(person.created_at) })),
    },
    devices: devices.map((device) => ({
      platform: device.platform,
      receivesNotices: device.subscribed,
      tags: device.tags,
      lastSeen: iso(device.updated_at),
    })),
    signIns: signIns.map((signIn) => ({
      issuedAt: iso(signIn.issued_at),
      endsAt: iso(signIn.expires_at),
      endedAt: iso(signIn.revoked_at),
    })),
    notices: notices.map((notice) => ({
      title: notice.title,
      body: notice.body,
      kind: notice.kind,
      sentAt: iso(notice.sent_at),
    })),
  };
}

/**
 * `Awaited` unwraps the promise and `NonNullable` drops the undefined of a missing account. A
 * field added to the result above joins this type and the JSON by itself; the readable summary
 * needs its own row for it.
 */
export type CitizenData = NonNullable<Awaited<ReturnType<typeof citizenData>>>;
