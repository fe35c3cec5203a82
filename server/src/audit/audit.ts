import type { Db } from '../db/connection.js';

export interface AuditEntry {
  /** Null for the office's command line. */
  staffId: number | null;
  action: string;
  subject: string;
  subjectId: string | number;
  details?: Record<string, unknown>;
}

/** Records one change; call it in the transaction that makes the change. */
export async function recordAudit(db: Db, entry: AuditEntry, now: Date) {
  await db
    .insertInto('audit_event')
    .values({
      at: now,
      staff_id: entry.staffId,
      action: entry.action,
      subject: entry.subject,
      subject_id: String(entry.subjectId),
      details: JSON.stringify(entry.details ?? {}),
    })
    .execute();
}

/** The changes to one subject (or one item of it), latest first, with who made them. */
export async function auditOf(db: Db, subject: string, subjectId: string | undefined, limit = 200) {
  let query = db
    .selectFrom('audit_event as a')
    .leftJoin('office_staff as s', 's.id', 'a.staff_id')
    .select(['a.at', 'a.action', 'a.subject', 'a.subject_id', 's.username'])
    .where('a.subject', '=', subject);
  if (subjectId !== undefined) query = query.where('a.subject_id', '=', subjectId);
  const rows = await query.orderBy('a.at', 'desc').orderBy('a.id', 'desc').limit(limit).execute();
  return rows.map((row) => ({
    at: new Date(row.at).toISOString(),
    staff: row.username ?? 'command line',
    action: row.action,
    subject: row.subject,
    subjectId: row.subject_id,
  }));
}
