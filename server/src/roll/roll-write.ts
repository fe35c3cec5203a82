import type { ConflictChoice, RollImportResult } from '@orv/api/office';
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { fillNameKeys } from './name-keys.js';
import { boothsToCreate } from './roll-check.js';

/** What an import wrote: its counts, and the booths and wards it made (for its undo). */
export interface WrittenRoll {
  result: RollImportResult;
  createdBooths: number[];
  createdWards: number[];
}

/** The roll fields an import replaces, as a voter had them: kept on the row for the undo. */
const ROLL_FIELDS = [
  'name_first_en',
  'name_ta',
  'rname_first',
  'id_card_no',
  'sex',
  'age',
  'dob',
  'contact_no',
];

/**
 * Writes the checked staging rows to the roll; call it in a transaction, after `compareWithRoll`.
 * Missing booths (and their wards) are created from their first row unless `createBooths` is false,
 * which leaves those booths' rows out; new voters are inserted (each row keeps its voter's id) and
 * conflicts taken from the file replace the voter's roll fields (each row keeps them as they were),
 * each in one statement. What field workers recorded (leaning, party, polled flag, caste, religion)
 * is never touched.
 */
export async function writeStagedRoll(
  db: Db,
  importId: string,
  assemblyId: number,
  conflicts: ConflictChoice,
  onProgress?: (done: number, total: number) => void,
  createBooths = true,
): Promise<WrittenRoll> {
  const { rows: missing } = await boothsToCreate(db, importId, assemblyId).execute(db);
  const created = createBooths ? missing.map((booth) => booth.booth_number) : [];
  let createdWards: number[] = [];
  let createdBooths: number[] = [];
  if (created.length > 0) {
    const wards = await sql<{ id: number }>`
      INSERT INTO ward (assembly_id, name)
      SELECT DISTINCT ${assemblyId}::integer, coalesce(nullif(r.ward, ''), 'Ward of booth ' || r.booth_number)
      FROM (
        SELECT DISTINCT ON (booth_number) booth_number, ward FROM roll_import_row
        WHERE import_id = ${importId} AND outcome = 'added' AND booth_number = ANY(${created}::integer[])
        ORDER BY booth_number, row_number
      ) AS r
      WHERE NOT EXISTS (
        SELECT 1 FROM ward AS w WHERE w.assembly_id = ${assemblyId}
          AND w.name = coalesce(nullif(r.ward, ''), 'Ward of booth ' || r.booth_number))
      RETURNING id`.execute(db);
    createdWards = wards.rows.map((ward) => ward.id);
    const booths = await sql<{ id: number }>`
      INSERT INTO booth (assembly_id, ward_id, number, name, ps_building_name_en, section_name_en, post_off_pin)
      SELECT ${assemblyId}::integer,
        (SELECT min(w.id) FROM ward AS w WHERE w.assembly_id = ${assemblyId}
          AND w.name = coalesce(nullif(r.ward, ''), 'Ward of booth ' || r.booth_number)),
        r.booth_number, coalesce(nullif(r.booth_name, ''), 'Booth ' || r.booth_number),
        r.ps_building, r.section, r.pin
      FROM (
        SELECT DISTINCT ON (booth_number) * FROM roll_import_row
        WHERE import_id = ${importId} AND outcome = 'added' AND booth_number = ANY(${created}::integer[])
        ORDER BY booth_number, row_number
      ) AS r
      RETURNING id`.execute(db);
    createdBooths = booths.rows.map((booth) => booth.id);
  }
  onProgress?.(1, 3);
  const added = await sql`
    INSERT INTO voter (booth_id, sl_no, name_first_en, name_ta, rname_first, id_card_no, sex, age, dob, contact_no, name_key, rname_key)
    SELECT b.id, r.sl_no, r.name, r.name_ta, r.relation_name, r.id_card_no, r.sex, r.age, r.dob, r.contact_no, r.name_key, r.rname_key
    FROM roll_import_row AS r
    JOIN booth AS b ON b.assembly_id = ${assemblyId} AND b.number = r.booth_number
    WHERE r.import_id = ${importId} AND r.outcome = 'added'
    ORDER BY r.row_number`.execute(db);
  // Booth and serial number name one voter: an added row's pair was free in the roll.
  await sql`
    UPDATE roll_import_row AS r SET voter_id = v.id
    FROM booth AS b JOIN voter AS v ON v.booth_id = b.id
    WHERE r.import_id = ${importId} AND r.outcome = 'added'
      AND b.assembly_id = ${assemblyId} AND b.number = r.booth_number AND v.sl_no = r.sl_no`.execute(db);
  await sql`
    UPDATE roll_import_row AS r SET before = jsonb_build_object(${sql.join(
      ROLL_FIELDS.flatMap((field) => [sql.lit(field), sql.ref(`v.${field}`)]),
    )})
    FROM voter AS v
    WHERE r.import_id = ${importId} AND r.outcome = 'conflict' AND v.id = r.voter_id
      AND coalesce(r.choice, ${conflicts}) = 'file'`.execute(db);
  onProgress?.(2, 3);
  // An empty optional cell keeps what the roll has. The staged keys are those of the file's names:
  // a name the roll keeps keeps its key, and a key made of both (the file's name and the roll's
  // Tamil name) is left to be made below.
  const updated = await sql`
    UPDATE voter AS v SET
      name_first_en = r.name,
      name_ta = coalesce(nullif(r.name_ta, ''), v.name_ta),
      rname_first = coalesce(nullif(r.relation_name, ''), v.rname_first),
      id_card_no = coalesce(nullif(r.id_card_no, ''), v.id_card_no),
      sex = r.sex,
      age = r.age,
      dob = coalesce(nullif(r.dob, ''), v.dob),
      contact_no = coalesce(nullif(r.contact_no, ''), v.contact_no),
      name_key = CASE WHEN r.name_ta <> '' OR v.name_ta = '' THEN r.name_key
        WHEN r.name = v.name_first_en THEN v.name_key END,
      rname_key = CASE WHEN r.relation_name <> '' THEN r.rname_key ELSE v.rname_key END
    FROM roll_import_row AS r
    WHERE r.import_id = ${importId} AND r.outcome = 'conflict' AND v.id = r.voter_id
      AND coalesce(r.choice, ${conflicts}) = 'file'`.execute(db);
  // The keys left unmade above, and those the voter table's trigger cleared since they equal the old
  // ones though the name changed: few rows, made from the names as written.
  await fillNameKeys(db, { updatedBy: importId });
  onProgress?.(3, 3);
  const { rows } = await sql<{ n: number }>`
    SELECT count(*)::integer AS n FROM roll_import_row WHERE import_id = ${importId} AND outcome = 'conflict'`.execute(
    db,
  );
  const updatedCount = Number(updated.numAffectedRows ?? 0);
  const addedCount = Number(added.numAffectedRows ?? 0);
  const { rows: staged } = await sql<{ n: number }>`
    SELECT count(*)::integer AS n FROM roll_import_row WHERE import_id = ${importId} AND outcome = 'added'`.execute(
    db,
  );
  const leftOut = (staged[0]?.n ?? 0) - addedCount;
  return {
    result: {
      added: addedCount,
      updated: updatedCount,
      kept: (rows[0]?.n ?? 0) - updatedCount,
      boothsCreated: created.length,
      ...(leftOut > 0 ? { leftOut } : {}),
    },
    createdBooths,
    createdWards,
  };
}
