/*
 * Each entry of the applicants list becomes a citizen, an optional résumé file and a job
 * application, written in that order because the application row needs the citizen's id and the
 * stored file's name. The jobs must already be in the database, since they are looked up by title
 * within the demo assembly. Times are counted back from a fixed day, so the data does not depend
 * on when the seed runs.
 */
import { ASSEMBLY_ID } from '@orv/api';
import { demoUserId } from '../auth/demo-identity.js';
import type { Db } from '../db/connection.js';
import type { ResumeStore } from '../jobs/resume-store.js';
import { demoResumePdf } from './demo-resume.js';

// Office hours in the constituency (UTC+05:30), spread over the morning.
const at = (daysAgo: number, index: number) =>
  new Date(Date.UTC(2026, 11, 20, 4, 10 + index * 47) - daysAgo * 86_400_000);

/** Demo citizens who applied for the demo jobs, two of them with a résumé. */
const applicants = [
  {
    job: 'Data entry operator',
    first: 'Priya',
    last: 'Natarajan',
    mobile: '9840012345',
    resume: [
      'Priya Natarajan',
      'Data entry, Tamil and English typing at 40 wpm',
      'B.Com, Thenpuram Arts College',
    ],
    daysAgo: 1,
  },
  {
    job: 'Data entry operator',
    first: 'Karthik',
    last: 'Subramanian',
    mobile: '9894023456',
    resume: [
      'Karthik Subramanian',
      'Two years at a taluk office as a typist',
      'Diploma in computer applications',
    ],
    daysAgo: 3,
  },
  { job: 'Data entry operator', first: 'Revathi', last: 'Murugan', mobile: '9003034567', daysAgo: 4 },
  { job: 'Field coordinator', first: 'Senthil', last: 'Kumar', mobile: '9787045678', daysAgo: 1 },
];

/** Files the demo applications through the résumé store, as the app's applications are filed. */
export async function seedDemoApplications(db: Db, resumes: ResumeStore): Promise<void> {
  // The index only spaces out the times of day, 47 minutes per entry. Index 2 with daysAgo 4 gives
  // minute 10 + 94 = 104 after 04:00 UTC, so 05:44 UTC on 16 December 2026, which is 11:14 local
  // time.
  for (const [index, applicant] of applicants.entries()) {
    // Lower-cased once and then used for the demo user id, the citizen and the application, so all
    // three agree.
    const email = `${applicant.first}.${applicant.last}@demo.orv.in`.toLowerCase();
    const citizen = await db
      .insertInto('citizen')
      .values({
        assembly_id: ASSEMBLY_ID,
        google_sub: demoUserId(email),
        email,
        display_name: `${applicant.first} ${applicant.last}`,
        first_name: applicant.first,
        last_name: applicant.last,
        mobile_no: applicant.mobile,
        referral_code: `DEMO-${applicant.first.toUpperCase()}`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A title without a matching job throws and stops the seed, so a job renamed in its own seed
    // must be renamed in the list above too.
    const job = await db
      .selectFrom('job')
      .select('id')
      .where('assembly_id', '=', ASSEMBLY_ID)
      .where('job_title', '=', applicant.job)
      .executeTakeFirstOrThrow();
    // An applicant without résumé lines gets null here, and no file is saved.
    const resumeFile = applicant.resume ? await resumes.save(demoResumePdf(applicant.resume), 'pdf') : null;
    await db
      .insertInto('job_application')
      .values({
        job_id: job.id,
        citizen_id: citizen.id,
        first_name: applicant.first,
        last_name: applicant.last,
        mobile_no: applicant.mobile,
        email_id: email,
        resume_file: resumeFile,
        created_at: at(applicant.daysAgo, index),
      })
      .execute();
  }
}
