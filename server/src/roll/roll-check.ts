import type { RollImportReport } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

/** How many rows of each kind a report lists; its counts cover all of them. */
const LISTED = 200;

/**
 * The checks that span rows, made in the staging table: a second row of one booth and serial
 * number is rejected; a second row of one voter (the same identity-card number, or without one the
 * same phone and name) is a duplicate of the first. Rows with reasons of their own are rejected.
 */
export async function checkStagedRows(db: Db, importId: string): Promise<void> {
  await sql`
    UPDATE roll_import_row AS r
    SET reasons = ARRAY['booth ' || r.booth_number || ' serial ' || r.sl_no || ' is already row ' || f.first]
    FROM (
      SELECT row_number, min(row_number) OVER (PARTITION BY booth_number, sl_no) AS first
      FROM roll_import_row WHERE import_id = ${importId} AND reasons = '{}'
    ) AS f
    WHERE r.import_id = ${importId} AND r.row_number = f.row_number AND f.first < f.row_number`.execute(db);
  await sql`
    UPDATE roll_import_row SET outcome = 'rejected'
    WHERE import_id = ${importId} AND reasons <> '{}'`.execute(db);
  await sql`
    UPDATE roll_import_row AS r
    SET outcome = 'duplicate', reasons = ARRAY['same identity-card number as row ' || f.first]
    FROM (
      SELECT row_number, min(row_number) OVER (PARTITION BY upper(id_card_no)) AS first
      FROM roll_import_row WHERE import_id = ${importId} AND outcome IS NULL AND id_card_no <> ''
    ) AS f
    WHERE r.import_id = ${importId} AND r.row_number = f.row_number AND f.first < f.row_number`.execute(db);
  // The phone decides only for a row without an identity card: two cards are two people.
  await sql`
    UPDATE roll_import_row AS r
    SET outcome = 'duplicate', reasons = ARRAY['same phone and name as row ' || f.first]
    FROM (
      SELECT row_number, id_card_no,
        min(row_number) OVER (PARTITION BY right(contact_no, 10), lower(name)) AS first
      FROM roll_import_row
      WHERE import_id = ${importId} AND outcome IS NULL AND length(contact_no) >= 10
    ) AS f
    WHERE r.import_id = ${importId} AND r.row_number = f.row_number AND f.first < f.row_number
      AND f.id_card_no = ''`.execute(db);
}

/**
 * Compares the good rows with the assembly's roll as it is now: a row of a booth and serial number
 * the roll has is unchanged or a conflict (its changes listed); a row of a voter the roll has
 * elsewhere (the same identity-card number, or the same phone and name) is a duplicate; any other
 * row adds a voter. Run again by the import, inside its transaction, over what it found before.
 */
export async function compareWithRoll(db: Db, importId: string, assemblyId: number): Promise<void> {
  await sql`
    UPDATE roll_import_row SET outcome = NULL, voter_id = NULL, changes = NULL, reasons = '{}'
    WHERE import_id = ${importId}
      AND (outcome IN ('added', 'unchanged', 'conflict') OR (outcome = 'duplicate' AND voter_id IS NOT NULL))`.execute(
    db,
  );
  const rollDigits = sql`regexp_replace(v.contact_no, '[^0-9]', '', 'g')`;
  // An empty optional cell leaves the roll's value alone, so it changes nothing.
  await sql`
    UPDATE roll_import_row AS r
    SET voter_id = c.id,
      changes = c.changes,
      outcome = CASE WHEN jsonb_array_length(c.changes) = 0 THEN 'unchanged' ELSE 'conflict' END
    FROM (
      SELECT r2.row_number, v.id, to_jsonb(array_remove(ARRAY[
        CASE WHEN v.name_first_en <> r2.name THEN jsonb_build_object('field', 'name', 'roll', v.name_first_en, 'file', r2.name) END,
        CASE WHEN r2.name_ta <> '' AND v.name_ta <> r2.name_ta THEN jsonb_build_object('field', 'name_ta', 'roll', v.name_ta, 'file', r2.name_ta) END,
        CASE WHEN v.sex <> r2.sex THEN jsonb_build_object('field', 'sex', 'roll', v.sex, 'file', r2.sex) END,
        CASE WHEN v.age <> r2.age THEN jsonb_build_object('field', 'age', 'roll', v.age::text, 'file', r2.age::text) END,
        CASE WHEN r2.relation_name <> '' AND v.rname_first <> r2.relation_name THEN jsonb_build_object('field', 'relation_name', 'roll', v.rname_first, 'file', r2.relation_name) END,
        CASE WHEN r2.id_card_no <> '' AND v.id_card_no <> r2.id_card_no THEN jsonb_build_object('field', 'id_card_no', 'roll', v.id_card_no, 'file', r2.id_card_no) END,
        CASE WHEN r2.dob <> '' AND v.dob <> r2.dob THEN jsonb_build_object('field', 'dob', 'roll', v.dob, 'file', r2.dob) END,
        CASE WHEN r2.contact_no <> '' AND ${rollDigits} <> r2.contact_no THEN jsonb_build_object('field', 'contact_no', 'roll', ${rollDigits}, 'file', r2.contact_no) END
      ], NULL)) AS changes
      FROM roll_import_row AS r2
      JOIN booth AS b ON b.assembly_id = ${assemblyId} AND b.number = r2.booth_number
      JOIN voter AS v ON v.booth_id = b.id AND v.sl_no = r2.sl_no
      WHERE r2.import_id = ${importId} AND r2.outcome IS NULL
    ) AS c
    WHERE r.import_id = ${importId} AND r.row_number = c.row_number`.execute(db);
  await sql`
    UPDATE roll_import_row AS r
    SET outcome = 'duplicate', voter_id = d.id,
      reasons = ARRAY['the roll has this identity-card number at booth ' || d.number || ' serial ' || d.sl_no]
    FROM (
      SELECT DISTINCT ON (upper(v.id_card_no)) upper(v.id_card_no) AS card, v.id, b.number, v.sl_no
      FROM voter AS v JOIN booth AS b ON b.id = v.booth_id
      WHERE b.assembly_id = ${assemblyId} AND v.id_card_no <> ''
        AND upper(v.id_card_no) IN (
          SELECT upper(id_card_no) FROM roll_import_row
          WHERE import_id = ${importId} AND outcome IS NULL AND id_card_no <> '')
      ORDER BY upper(v.id_card_no), v.id DESC
    ) AS d
    WHERE r.import_id = ${importId} AND r.outcome IS NULL AND upper(r.id_card_no) = d.card`.execute(db);
  await sql`
    UPDATE roll_import_row AS r
    SET outcome = 'duplicate', voter_id = d.id,
      reasons = ARRAY['the roll has this phone and name at booth ' || d.number || ' serial ' || d.sl_no]
    FROM (
      SELECT DISTINCT ON (right(${rollDigits}, 10), lower(v.name_first_en))
        right(${rollDigits}, 10) AS phone, lower(v.name_first_en) AS name, v.id, b.number, v.sl_no
      FROM voter AS v JOIN booth AS b ON b.id = v.booth_id
      WHERE b.assembly_id = ${assemblyId} AND length(${rollDigits}) >= 10
      ORDER BY right(${rollDigits}, 10), lower(v.name_first_en), v.id DESC
    ) AS d
    WHERE r.import_id = ${importId} AND r.outcome IS NULL AND r.id_card_no = ''
      AND length(r.contact_no) >= 10 AND right(r.contact_no, 10) = d.phone AND lower(r.name) = d.name`.execute(
    db,
  );
  await sql`
    UPDATE roll_import_row SET outcome = 'added'
    WHERE import_id = ${importId} AND outcome IS NULL`.execute(db);
}

/** The booths that the added rows name and the assembly lacks, by number. */
export function boothsToCreate(db: Db, importId: string, assemblyId: number) {
  return sql<{ booth_number: number }>`
    SELECT DISTINCT booth_number FROM roll_import_row AS r
    WHERE r.import_id = ${importId} AND r.outcome = 'added'
      AND NOT EXISTS (SELECT 1 FROM booth AS b WHERE b.assembly_id = ${assemblyId} AND b.number = r.booth_number)`;
}

/** What the dry run found, from the checked staging table. */
export async function stagedReport(db: Db, importId: string, assemblyId: number): Promise<RollImportReport> {
  const counts = await db
    .selectFrom('roll_import_row')
    .select((eb) => [
      eb.fn.countAll<number>().as('rows'),
      sql<number>`count(*) FILTER (WHERE outcome = 'added')`.as('added'),
      sql<number>`count(*) FILTER (WHERE outcome = 'unchanged')`.as('unchanged'),
      sql<number>`count(*) FILTER (WHERE outcome = 'conflict')`.as('conflicts'),
      sql<number>`count(*) FILTER (WHERE outcome = 'rejected')`.as('rejected'),
      sql<number>`count(*) FILTER (WHERE outcome = 'duplicate')`.as('duplicates'),
    ])
    .where('import_id', '=', importId)
    .executeTakeFirstOrThrow();
  const listed = (outcome: 'rejected' | 'duplicate' | 'conflict') =>
    db
      .selectFrom('roll_import_row')
      .select(['row_number', 'name', 'reasons', 'booth_number', 'sl_no', 'changes'])
      .where('import_id', '=', importId)
      .where('outcome', '=', outcome)
      .orderBy('row_number')
      .limit(LISTED)
      .execute();
  const skipped = (rows: Awaited<ReturnType<typeof listed>>) =>
    rows.map((row) => ({ row: row.row_number, name: row.name, reasons: row.reasons }));
  const { rows: booths } = await sql<{ booth_number: number }>`
    SELECT booth_number FROM (${boothsToCreate(db, importId, assemblyId)}) AS missing ORDER BY booth_number`.execute(
    db,
  );
  return {
    rows: Number(counts.rows),
    added: Number(counts.added),
    unchanged: Number(counts.unchanged),
    boothsCreated: booths.length,
    newBooths: booths.map((booth) => booth.booth_number),
    rejectedCount: Number(counts.rejected),
    duplicateCount: Number(counts.duplicates),
    conflictCount: Number(counts.conflicts),
    rejected: skipped(await listed('rejected')),
    duplicates: skipped(await listed('duplicate')),
    conflicts: (await listed('conflict')).map((row) => ({
      row: row.row_number,
      boothNumber: row.booth_number!,
      slNo: row.sl_no!,
      name: row.name,
      changes: row.changes as { field: string; roll: string; file: string }[],
    })),
  };
}
