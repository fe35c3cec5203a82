import type { RollImportResult } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { recordAudit } from '../audit/audit.js';
import { ROLL_FILES_KEPT } from './old-imports.js';
import { fillNameKeys } from './name-keys.js';

/**
 * Each roll field an import replaced, with what the import wrote there: an empty optional cell
 * kept the roll's value. A field that no longer holds what the import wrote was changed since,
 * and keeps that change.
 */
const RESTORED: { field: string; written: string; cast?: string }[] = [
  { field: 'name_first_en', written: 'r.name' },
  { field: 'name_ta', written: `coalesce(nullif(r.name_ta, ''), r.before ->> 'name_ta')` },
  { field: 'rname_first', written: `coalesce(nullif(r.relation_name, ''), r.before ->> 'rname_first')` },
  { field: 'id_card_no', written: `coalesce(nullif(r.id_card_no, ''), r.before ->> 'id_card_no')` },
  { field: 'sex', written: 'r.sex' },
  { field: 'age', written: 'r.age', cast: 'integer' },
  { field: 'dob', written: `coalesce(nullif(r.dob, ''), r.before ->> 'dob')` },
  { field: 'contact_no', written: `coalesce(nullif(r.contact_no, ''), r.before ->> 'contact_no')` },
];

export interface RollUndone {
  removed: number;
  restored: number;
  boothsRemoved: number;
}

/**
 * Undoes an import as a whole, in one transaction, while its rows are kept (a week): the voters it
 * added are removed, the roll fields it replaced are put back, and the booths and wards it made
 * go again unless something else now uses them. Refused when a voter it added has since been
 * worked on in the field (an edit, a mark, a one-time password), since undoing would lose that.
 */
export async function undoRollImport(
  db: Db,
  assemblyId: number,
  id: string,
  staffId: number,
  now: Date,
): Promise<RollUndone> {
  const undone = await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('roll_import')
      .select(['stage', 'undone_at', 'created_booths', 'created_wards', 'file_name', 'result'])
      .where('id', '=', id)
      .where('assembly_id', '=', assemblyId)
      .where('created_at', '>', sql<Date>`${now}::timestamptz - ${ROLL_FILES_KEPT}`)
      .forUpdate()
      .executeTakeFirst();
    if (!row) throw refusal(404, 'There is no such roll import, or it is older than a week');
    if (row.undone_at !== null) throw refusal(409, 'This import was undone already');
    if (row.stage !== 'imported') throw refusal(409, 'Only an imported file can be undone');
    // An import written before its rows kept what the undo needs would be "undone" doing nothing.
    const { rows: kept } = await sql<{ added: number; replaced: number }>`
      SELECT count(*) FILTER (WHERE outcome = 'added' AND voter_id IS NOT NULL)::integer AS added,
        count(*) FILTER (WHERE outcome = 'conflict' AND before IS NOT NULL)::integer AS replaced
      FROM roll_import_row WHERE import_id = ${id}`.execute(trx);
    const imported = (row.result ?? {}) as Partial<RollImportResult>;
    if (
      ((imported.added ?? 0) > 0 && kept[0]?.added === 0) ||
      ((imported.updated ?? 0) > 0 && kept[0]?.replaced === 0)
    )
      throw refusal(409, 'This file was imported before imports could be undone; it cannot be undone');

    const added = sql`SELECT voter_id FROM roll_import_row
      WHERE import_id = ${id} AND outcome = 'added' AND voter_id IS NOT NULL`;
    const { rows: worked } = await sql<{ n: number }>`
      SELECT count(*)::integer AS n FROM voter AS v WHERE v.id IN (${added}) AND (
        v.updated_at IS NOT NULL OR v.vote_status <> 0
        OR EXISTS (SELECT 1 FROM voter_audit AS a WHERE a.voter_id = v.id)
        OR EXISTS (SELECT 1 FROM poll_mark AS m WHERE m.voter_id = v.id)
        OR EXISTS (SELECT 1 FROM otp_code AS o WHERE o.voter_id = v.id))`.execute(trx);
    const inUse = worked[0]?.n ?? 0;
    if (inUse > 0)
      throw refusal(
        409,
        `${inUse} of the voters this import added have been worked on in the field since; the import cannot be undone`,
      );
    const removed = await sql`DELETE FROM voter WHERE id IN (${added})`.execute(trx);

    const restored = await sql`
      UPDATE voter AS v SET ${sql.join(
        RESTORED.map(({ field, written, cast }) => {
          const before = sql.raw(`(r.before ->> '${field}')${cast ? `::${cast}` : ''}`);
          const column = sql.ref(`v.${field}`);
          return sql`${sql.ref(field)} = CASE WHEN ${column} IS NOT DISTINCT FROM ${sql.raw(
            cast ? `(${written})::${cast}` : written,
          )} THEN ${before} ELSE ${column} END`;
        }),
      )}
      FROM roll_import_row AS r
      WHERE r.import_id = ${id} AND r.outcome = 'conflict' AND r.before IS NOT NULL AND v.id = r.voter_id`.execute(
      trx,
    );
    await fillNameKeys(trx, { updatedBy: id });

    const booths = await sql`
      DELETE FROM booth AS b WHERE b.id = ANY(${row.created_booths}::integer[])
        AND NOT EXISTS (SELECT 1 FROM voter WHERE booth_id = b.id)
        AND NOT EXISTS (SELECT 1 FROM complaint WHERE booth_id = b.id)
        AND NOT EXISTS (SELECT 1 FROM field_worker WHERE booth_id = b.id)
        AND NOT EXISTS (SELECT 1 FROM voter_read WHERE booth_id = b.id)
        AND NOT EXISTS (SELECT 1 FROM office_notice WHERE booth_id = b.id)`.execute(trx);
    await sql`
      DELETE FROM ward AS w WHERE w.id = ANY(${row.created_wards}::integer[])
        AND NOT EXISTS (SELECT 1 FROM booth WHERE ward_id = w.id)
        AND NOT EXISTS (SELECT 1 FROM complaint WHERE ward_id = w.id)
        AND NOT EXISTS (SELECT 1 FROM field_worker WHERE ward_id = w.id)
        AND NOT EXISTS (SELECT 1 FROM office_notice WHERE ward_id = w.id)`.execute(trx);

    const result: RollUndone = {
      removed: Number(removed.numAffectedRows ?? 0),
      restored: Number(restored.numAffectedRows ?? 0),
      boothsRemoved: Number(booths.numAffectedRows ?? 0),
    };
    await trx
      .updateTable('roll_import')
      .set({ undone_at: now, undone_by: staffId })
      .where('id', '=', id)
      .execute();
    await recordAudit(
      trx,
      {
        staffId,
        action: 'undo',
        subject: 'roll',
        subjectId: id,
        details: { fileName: row.file_name, ...result },
      },
      now,
    );
    return result;
  });
  return undone;
}
