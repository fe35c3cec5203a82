/*
 * Keeps the office's two editable lists, the jobs of one assembly and the complaint categories,
 * which carry no assembly filter. Each write changes its row and records the audit entry in one
 * transaction, so a failing audit call undoes the change too. The answer is then read back from
 * the table after the commit, through the same row mapping the lists use. Nothing is deleted here:
 * withdrawing sets withdrawn_at, publishing clears it, and the lists return withdrawn entries as
 * well.
 */
import type { JobChangeBody, NewJobBody, OfficeCategory, OfficeJob } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { recordAudit } from '../audit/audit.js';
import { applyOrder } from './ordering.js';

const iso = (value: Date | null) => (value === null ? null : new Date(value).toISOString());

/**
 * Shared by the list and the single read, so both select what the row mapping below needs; a new
 * field has to be added in both places.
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
 * Jobs with equal positions come newest first, and the id settles equal creation times, so the
 * order is stable between calls.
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
 * A job of another assembly is refused with the same 404 as one that does not exist. The change
 * functions call this first for that check and again at the end for their answer.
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

export async function createJob(db: Db, assemblyId: number, body: NewJobBody, staffId: number, now: Date) {
  // The transaction hands out just the id; the full job is read through db once it has committed.
  // The insert sets no position, so a new job starts with the column's default.
  const id = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('job')
      .values({
        assembly_id: assemblyId,
        job_title: body.title.trim(),
        job_description: body.description.trim(),
        open: body.open,
        created_at: now,
        withdrawn_at: body.publish ? null : now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An unpublished job is stored as already withdrawn at its creation time, and the audit action
    // tells the two cases apart.
    const action = body.publish ? 'publish' : 'create';
    await recordAudit(trx, { staffId, action, subject: 'job', subjectId: row.id }, now);
    return row.id;
  });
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
  // The update below matches on the id alone, so this call is what ties the job to the assembly;
  // keep it ahead of the write.
  await jobById(db, assemblyId, id);
  await db.transaction().execute(async (trx) => {
    // A field left undefined stays out of the SET and keeps its stored value: a change of { open:
    // false } touches neither title nor description. An empty string is not undefined and does
    // overwrite.
    await trx
      .updateTable('job')
      .set({
        ...(change.title === undefined ? {} : { job_title: change.title.trim() }),
        ...(change.description === undefined ? {} : { job_description: change.description.trim() }),
        ...(change.open === undefined ? {} : { open: change.open }),
      })
      .where('id', '=', id)
      .execute();
    // The audit entry names the fields that were sent, not their old or new values.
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
  await jobById(db, assemblyId, id);
  await db.transaction().execute(async (trx) => {
    // Withdrawing a job that is already withdrawn moves its time to now. The open flag is separate
    // and stays as it was.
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
  await db.transaction().execute(async (trx) => {
    // Locks the assembly's job rows until the commit, so two reorders of the same list run one
    // after the other. The locked ids go to applyOrder beside the requested order.
    const rows = await trx
      .selectFrom('job')
      .select('id')
      .where('assembly_id', '=', assemblyId)
      .forUpdate()
      .execute();
    await applyOrder(
      trx,
      'job',
      'position',
      rows.map((row) => row.id),
      ids,
    );
    // A reorder concerns the whole list, so the entry has 'list' as its subject id and keeps the
    // requested order in its details.
    await recordAudit(
      trx,
      { staffId, action: 'reorder', subject: 'job', subjectId: 'list', details: { ids } },
      now,
    );
  });
  return listJobs(db, assemblyId);
}

const categoryColumns = ['id', 'category_type', 'sort_order', 'withdrawn_at'] as const;

const category = (row: {
  id: number;
  category_type: string;
  sort_order: number;
  withdrawn_at: Date | null;
}): OfficeCategory => ({
  id: row.id,
  name: row.category_type,
  position: row.sort_order,
  withdrawnAt: iso(row.withdrawn_at),
});

export async function listCategories(db: Db) {
  const rows = await db
    .selectFrom('complaint_category')
    .select(categoryColumns)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map(category);
}

/**
 * Takes a transaction as well as the plain connection; saveCategory relies on this to look a
 * category up within its own transaction.
 */
async function categoryById(db: Db, id: number) {
  const row = await db
    .selectFrom('complaint_category')
    .select(categoryColumns)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw refusal(404, `There is no complaint category ${id}`);
  return category(row);
}

/** Complaint categories are names; two with one name would be one choice shown twice. */
export async function saveCategory(db: Db, id: number | null, name: string, staffId: number, now: Date) {
  const trimmed = name.trim();
  if (trimmed === '') throw refusal(400, 'A category needs a name');
  const saved = await db.transaction().execute(async (trx) => {
    // Saving a category under its present name finds the category itself and passes. For a new one
    // id is null, which equals no stored id, so a match is refused.
    const clash = await trx
      .selectFrom('complaint_category')
      .select('id')
      .where('category_type', '=', trimmed)
      .executeTakeFirst();
    if (clash && clash.id !== id) throw refusal(409, `There is already a category “${trimmed}”`);
    let savedId: number;
    if (id === null) {
      // Appends the category to the end of the list: with a highest sort_order of 4 the new one
      // gets 5. On an empty table max is null, null plus 1 stays null, and coalesce turns it into
      // 0.
      const row = await trx
        .insertInto('complaint_category')
        .values((eb) => ({
          category_type: trimmed,
          sort_order: eb
            .selectFrom('complaint_category')
            .select(eb.fn.coalesce(eb(eb.fn.max('sort_order'), '+', 1), eb.lit(0)).as('next')),
        }))
        .returning('id')
        .executeTakeFirstOrThrow();
      savedId = row.id;
    } else {
      // Refuses an unknown id with a 404, which also ends the transaction before anything is
      // audited.
      await categoryById(trx, id);
      await trx
        .updateTable('complaint_category')
        .set({ category_type: trimmed })
        .where('id', '=', id)
        .execute();
      savedId = id;
    }
    const action = id === null ? 'publish' : 'update';
    await recordAudit(trx, { staffId, action, subject: 'complaint-category', subjectId: savedId }, now);
    return savedId;
  });
  return categoryById(db, saved);
}

export async function setCategoryPublished(
  db: Db,
  id: number,
  published: boolean,
  staffId: number,
  now: Date,
) {
  // An update that matches no row would pass silently, so the missing category is refused here,
  // before an audit entry could be written for it.
  await categoryById(db, id);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('complaint_category')
      .set({ withdrawn_at: published ? null : now })
      .where('id', '=', id)
      .execute();
    const action = published ? 'publish' : 'withdraw';
    await recordAudit(trx, { staffId, action, subject: 'complaint-category', subjectId: id }, now);
  });
  return categoryById(db, id);
}

export async function orderCategories(db: Db, ids: number[], staffId: number, now: Date) {
  await db.transaction().execute(async (trx) => {
    // Locks the rows of the whole table, since categories form one list across assemblies.
    const rows = await trx.selectFrom('complaint_category').select('id').forUpdate().execute();
    await applyOrder(
      trx,
      'complaint_category',
      'sort_order',
      rows.map((row) => row.id),
      ids,
    );
    const details = { ids };
    await recordAudit(
      trx,
      { staffId, action: 'reorder', subject: 'complaint-category', subjectId: 'list', details },
      now,
    );
  });
  return listCategories(db);
}
