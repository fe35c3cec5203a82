/*
 * Counts one assembly's job applications still in the `received` status, reaching the assembly
 * through each application's job.
 */
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

/** The assembly's applications received and not yet shortlisted or declined. */
export async function waitingApplications(db: Db, assemblyId: number): Promise<number> {
  const row = await db
    .selectFrom('job_application as a')
    .innerJoin('job as j', 'j.id', 'a.job_id')
    .select(sql<string>`count(*)`.as('waiting'))
    .where('j.assembly_id', '=', assemblyId)
    .where('a.status', '=', 'received')
    .executeTakeFirstOrThrow();
  // The count is typed as text; with nothing waiting it is still one row, giving 0.
  return Number(row.waiting);
}
