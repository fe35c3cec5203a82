/*
 * Lets staff work through the job applications of one assembly: list jobs with their counts, list
 * a job's applicants, change a status, fetch a résumé, open or close a job. Database rows are
 * turned into the API's shapes by two small mappers. Lookups are tied to the assembly, so an id
 * belonging to another one is answered with the same 404 as an id that does not exist. Both
 * changes write their audit row in the same transaction, so neither is kept without the other.
 */
import type { ApplicationStatus, HiringJob, JobApplication } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import type { ResumeStore, StoredResume } from './resume-store.js';
import { recordAudit } from '../audit/audit.js';

/**
 * Counts `a.id` rather than rows: a job without applications survives the left join as one row of
 * nulls and must give 0, not 1. The alias is the status itself, which is the name `hiringJob`
 * reads.
 */
const count = (status: ApplicationStatus) =>
  sql<number>`count(a.id) FILTER (WHERE a.status = ${status})::int`.as(status);

function selectJobs(db: Db, assemblyId: number) {
  return db
    .selectFrom('job as j')
    .leftJoin('job_application as a', 'a.job_id', 'j.id')
    .select(['j.id', 'j.job_title', 'j.open', 'j.withdrawn_at'])
    .select([count('received'), count('shortlisted'), count('declined')])
    .where('j.assembly_id', '=', assemblyId)
    .groupBy('j.id');
}

const hiringJob = (row: {
  id: number;
  job_title: string;
  open: boolean;
  withdrawn_at: Date | null;
  received: number;
  shortlisted: number;
  declined: number;
}): HiringJob => ({
  id: row.id,
  title: row.job_title,
  open: row.open,
  withdrawn: row.withdrawn_at !== null,
  counts: { received: row.received, shortlisted: row.shortlisted, declined: row.declined },
});

/** Every job of the assembly, open ones first, with its applications counted by status. */
export async function listHiringJobs(db: Db, assemblyId: number): Promise<HiringJob[]> {
  // In a descending sort true comes before false, which puts open jobs on top; `position` then
  // decides, and the newer job wins a tie.
  const rows = await selectJobs(db, assemblyId)
    .orderBy('j.open', 'desc')
    .orderBy('j.position')
    .orderBy('j.created_at', 'desc')
    .execute();
  return rows.map(hiringJob);
}

async function hiringJobById(db: Db, assemblyId: number, id: number): Promise<HiringJob> {
  const row = await selectJobs(db, assemblyId).where('j.id', '=', id).executeTakeFirst();
  if (!row) throw refusal(404, `There is no job ${id}`);
  return hiringJob(row);
}

const applicationColumns = [
  'a.id',
  'a.first_name',
  'a.last_name',
  'a.mobile_no',
  'a.email_id',
  'a.status',
  'a.created_at',
  'a.resume_file',
] as const;

const application = (row: {
  id: number;
  first_name: string;
  last_name: string;
  mobile_no: string;
  email_id: string;
  status: ApplicationStatus;
  created_at: Date;
  resume_file: string | null;
}): JobApplication => ({
  id: row.id,
  firstName: row.first_name,
  lastName: row.last_name,
  mobileNo: row.mobile_no,
  email: row.email_id,
  status: row.status,
  appliedAt: new Date(row.created_at).toISOString(),
  hasResume: row.resume_file !== null,
});

/** A job's applications, newest first. */
export async function listApplications(db: Db, assemblyId: number, jobId: number) {
  // This lookup is also the assembly check: the query below filters by job id alone, so it must
  // not run before the job is known to belong here.
  const job = await hiringJobById(db, assemblyId, jobId);
  const rows = await db
    .selectFrom('job_application as a')
    .select(applicationColumns)
    .where('a.job_id', '=', jobId)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
  return { job, applications: rows.map(application) };
}

/**
 * An application is matched to its assembly through its job, hence the join; undefined means
 * absent or in another assembly, and callers turn that into a 404.
 */
function applicationById(db: Db, assemblyId: number, id: number) {
  return db
    .selectFrom('job_application as a')
    .innerJoin('job as j', 'j.id', 'a.job_id')
    .select(applicationColumns)
    .where('a.id', '=', id)
    .where('j.assembly_id', '=', assemblyId)
    .executeTakeFirst();
}

/** Moves an application to `status`; the audit row names the status only, never the applicant. */
export async function setApplicationStatus(
  db: Db,
  assemblyId: number,
  id: number,
  status: ApplicationStatus,
  staffId: number,
  now: Date,
): Promise<JobApplication> {
  return db.transaction().execute(async (trx) => {
    // Read before the update, for the audit's `from` value and because the update below filters by
    // id only.
    const before = await applicationById(trx, assemblyId, id);
    if (!before) throw refusal(404, `There is no application ${id}`);
    await trx.updateTable('job_application').set({ status }).where('id', '=', id).execute();
    await recordAudit(
      trx,
      {
        staffId,
        action: 'status',
        subject: 'job-application',
        subjectId: id,
        details: { from: before.status, to: status },
      },
      now,
    );
    // The row read earlier with the new status laid over it, which saves a second read.
    return application({ ...before, status });
  });
}

/** The application's résumé, named for the download by the server: never the applicant's own name. */
export async function applicationResume(
  db: Db,
  resumes: ResumeStore,
  assemblyId: number,
  id: number,
): Promise<StoredResume & { downloadName: string }> {
  const row = await applicationById(db, assemblyId, id);
  if (!row) throw refusal(404, `There is no application ${id}`);
  // No file name and a file the store does not return end in the same 404.
  const stored = row.resume_file === null ? undefined : await resumes.read(row.resume_file);
  if (!stored) throw refusal(404, 'This application has no résumé');
  // Keeps the stored file's extension, dot included: `cv.pdf` of application 12 downloads as
  // `resume-application-12.pdf`.
  const extension = stored.fileName.slice(stored.fileName.lastIndexOf('.'));
  return { ...stored, downloadName: `resume-application-${id}${extension}` };
}

/** Opens or closes a job to applications; a closed job leaves the app's list and takes no more. */
export async function setJobOpen(
  db: Db,
  assemblyId: number,
  id: number,
  open: boolean,
  staffId: number,
  now: Date,
): Promise<HiringJob> {
  await db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('job')
      .set({ open })
      .where('id', '=', id)
      .where('assembly_id', '=', assemblyId)
      .returning('id')
      .executeTakeFirst();
    // No returned row means no job of this assembly has the id; throwing here rolls back before
    // anything is audited.
    if (!changed) throw refusal(404, `There is no job ${id}`);
    const action = open ? 'reopen' : 'close';
    await recordAudit(trx, { staffId, action, subject: 'job', subjectId: id }, now);
  });
  // Read again after the commit, since the reply needs the application counts, which the update
  // does not return.
  return hiringJobById(db, assemblyId, id);
}
