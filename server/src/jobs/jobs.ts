/*
 * Keeps the jobs of one assembly: the office lists, creates, edits, publishes, withdraws and
 * reorders them, and citizens read the open ones. Office writes run in a transaction that also
 * records an audit entry, and afterwards the job or list is read again for the answer. Open and
 * withdrawn are separate states, kept in their own columns. Office reads go through one mapper
 * from row to `OfficeJob`, while the citizens' list returns plain rows.
 */
import { sql } from 'kysely';
import type { JobChangeBody, NewJobBody, OfficeJob } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { recordAudit } from '../audit/audit.js';
import { reorderList } from '../db/reorder.js';

const iso = (value: Date | null) => (value === null ? null : new Date(value).toISOString());

/**
 * Shared by both office queries, so that their rows fit the mapper below.
 */
const jobColumns = ['id', 'job_title', 'job_description', 'open', 'position', 'withdrawn_at'] as const;

const job = (row: {
  id: number;
  job_title: string;
  job_description: string;
  open: boolean;
  position: number;
  withdrawn_at: Date | null;
}): OfficeJob => ({
  id: row.id,
  title: row.job_title,
  description: row.job_description,
  open: row.open,
  position: row.position,
  withdrawnAt: iso(row.withdrawn_at),
});

/**
 * Jobs with equal positions fall back to newest first, and the id settles equal creation times, so
 * the order stays stable between calls.
 */
export async function listJobs(db: Db, assemblyId: number) {
  const rows = await db
    .selectFrom('job')
    .select(jobColumns)
    .where('assembly_id', '=', assemblyId)
    .orderBy('position')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(job);
}

/**
 * A job of another assembly gets the same 404 as an id that does not exist.
 */
async function jobById(db: Db, assemblyId: number, id: number) {
  const row = await db
    .selectFrom('job')
    .select(jobColumns)
    .where('id', '=', id)
    .where('assembly_id', '=', assemblyId)
    .executeTakeFirst();
  if (!row) throw refusal(404, `There is no job ${id}`);
  return job(row);
}

/**
 * The two flags act independently: `open: false` with `publish: true` stores `closed_at = now` and
 * `withdrawn_at = null`, and is audited as 'publish'.
 */
export async function createJob(db: Db, assemblyId: number, body: NewJobBody, staffId: number, now: Date) {
  const id = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('job')
      .values({
        assembly_id: assemblyId,
        job_title: body.title.trim(),
        job_description: body.description.trim(),
        open: body.open,
        closed_at: body.open ? null : now,
        created_at: now,
        withdrawn_at: body.publish ? null : now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const action = body.publish ? 'publish' : 'create';
    await recordAudit(trx, { staffId, action, subject: 'job', subjectId: row.id }, now);
    return row.id;
  });
  // Read through `db`, so this has to wait until the transaction has committed.
  return jobById(db, assemblyId, id);
}

export async function changeJob(
  db: Db,
  assemblyId: number,
  id: number,
  change: JobChangeBody,
  staffId: number,
  now: Date,
) {
  // The update below filters by id alone; this lookup is what confines it to the caller's
  // assembly.
  await jobById(db, assemblyId, id);
  await db.transaction().execute(async (trx) => {
    // Fields left undefined keep their stored value. Closing a job that is already closed keeps
    // its first `closed_at` through `coalesce`; reopening clears it.
    await trx
      .updateTable('job')
      .set({
        ...(change.title === undefined ? {} : { job_title: change.title.trim() }),
        ...(change.description === undefined ? {} : { job_description: change.description.trim() }),
        ...(change.open === undefined
          ? {}
          : { open: change.open, closed_at: change.open ? null : sql<Date>`coalesce(closed_at, ${now})` }),
      })
      .where('id', '=', id)
      .execute();
    // Names of the changed fields only; the new texts stay out of the audit entry.
    const details = { fields: Object.keys(change) };
    await recordAudit(trx, { staffId, action: 'update', subject: 'job', subjectId: id, details }, now);
  });
  return jobById(db, assemblyId, id);
}

export async function setJobPublished(
  db: Db,
  assemblyId: number,
  id: number,
  published: boolean,
  staffId: number,
  now: Date,
) {
  // Answers 404 for another assembly's job before the update, which matches on id alone.
  await jobById(db, assemblyId, id);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('job')
      .set({ withdrawn_at: published ? null : now })
      .where('id', '=', id)
      .execute();
    const action = published ? 'publish' : 'withdraw';
    await recordAudit(trx, { staffId, action, subject: 'job', subjectId: id }, now);
  });
  return jobById(db, assemblyId, id);
}

export async function orderJobs(db: Db, assemblyId: number, ids: number[], staffId: number, now: Date) {
  const list = { table: 'job', column: 'position', scope: { assembly_id: assemblyId } } as const;
  await reorderList(db, list, ids, (trx) =>
    recordAudit(
      trx,
      { staffId, action: 'reorder', subject: 'job', subjectId: 'list', details: { ids } },
      now,
    ),
  );
  return listJobs(db, assemblyId);
}

/** The open jobs citizens may apply for, newest first. */
export function openJobs(db: Db, assemblyId: number) {
  // The office's `position` plays no part in this order.
  return db
    .selectFrom('job')
    .select(['id', 'job_title', 'job_description', 'job_image'])
    .where('assembly_id', '=', assemblyId)
    .where('open', '=', true)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
