import type { ApplyJobBody } from '@orv/api';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { readResume } from './resume-file.js';
import type { ResumeStore } from './resume-store.js';

/**
 * Files a citizen's application for an open job of their assembly. The résumé is checked and
 * written before the row that names it, and taken away again when the row cannot be written.
 */
export async function applyForJob(
  db: Db,
  resumes: ResumeStore,
  applicant: { citizenId: number; assemblyId: number },
  body: ApplyJobBody,
  now: Date,
): Promise<number> {
  const resume = body.resume === undefined ? undefined : readResume(body.resume);
  const job = await db
    .selectFrom('job')
    .select('id')
    .where('id', '=', Number(body.jobId))
    .where('assembly_id', '=', applicant.assemblyId)
    .where('open', '=', true)
    .executeTakeFirst();
  if (!job) throw refusal(404, 'This job is not open for applications');

  const resumeFile = resume ? await resumes.save(resume.bytes, resume.type) : null;
  try {
    const row = await db
      .insertInto('job_application')
      .values({
        job_id: job.id,
        citizen_id: applicant.citizenId,
        first_name: body.firstName.trim(),
        last_name: body.lastName.trim(),
        mobile_no: String(body.mobileNo).trim(),
        email_id: body.emailId,
        resume_file: resumeFile,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (resumeFile) await resumes.remove(resumeFile);
    throw error;
  }
}
