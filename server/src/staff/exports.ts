import type { Db } from '../db/connection.js';
import { recordAudit } from '../audit/audit.js';

/** Records that a staff member took `what` out of the office as a file, with its filters and size. */
export async function recordExport(
  db: Db,
  staffId: number,
  what: string,
  filters: object,
  rows: number,
  now: Date,
) {
  await recordAudit(
    db,
    { staffId, action: 'export', subject: what, subjectId: 'csv', details: { ...filters, rows } },
    now,
  );
}

/** Records that a staff member downloaded an applicant's résumé. */
export async function recordResumeDownload(db: Db, staffId: number, applicationId: number, now: Date) {
  await recordAudit(db, { staffId, action: 'download', subject: 'resume', subjectId: applicationId }, now);
}
