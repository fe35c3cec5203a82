import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { proposeRollMapping, ROLL_FIELDS, type RollImportResult } from '@orv/api/office';
import type { Database } from '../db/connection.js';
import { recordAudit } from '../audit/audit.js';
import { RollFileError, rollRecords } from '../roll/roll-file.js';
import { checkStagedRows, compareWithRoll } from '../roll/roll-check.js';
import { stageRollFile } from '../roll/roll-staging.js';
import { writeStagedRoll } from '../roll/roll-write.js';

/** How many bad rows the refusal names. */
const NAMED = 20;

/**
 * The command line's roll import: the columns are taken by their names, the whole file is imported
 * or, if any row is wrong, nothing; a voter the roll already has takes the file's roll fields. The
 * file is staged and checked as the console's imports are, and its staged rows removed at the end.
 */
export async function importRollFile(
  database: Database,
  file: string,
  assemblyId: number,
  onProgress?: (done: number, total: number) => void,
): Promise<RollImportResult> {
  const first = await rollRecords(file).next();
  const mapping = proposeRollMapping(first.done ? [] : first.value);
  const missing = ROLL_FIELDS.filter((f) => f.required && mapping[f.field] === undefined);
  if (missing.length > 0)
    throw new RollFileError([`the first row lacks the column(s) ${missing.map((f) => f.field).join(', ')}`]);
  const { db } = database;
  const id = randomUUID();
  await db
    .insertInto('roll_import')
    .values({
      id,
      assembly_id: assemblyId,
      staff_id: null,
      file_name: path.basename(file),
      mapping: JSON.stringify(mapping),
      stage: 'checking',
      created_at: new Date(),
    })
    .execute();
  try {
    await stageRollFile(database, id, file, mapping);
    await checkStagedRows(db, id);
    const skipped = await db
      .selectFrom('roll_import_row')
      .select(['row_number', 'reasons'])
      .where('import_id', '=', id)
      .where('outcome', 'in', ['rejected', 'duplicate'])
      .orderBy('row_number')
      .limit(NAMED)
      .execute();
    if (skipped.length > 0)
      throw new RollFileError(skipped.map((row) => `row ${row.row_number}: ${row.reasons.join('; ')}`));
    return await db.transaction().execute(async (trx) => {
      await compareWithRoll(trx, id, assemblyId);
      const { result } = await writeStagedRoll(trx, id, assemblyId, 'file', onProgress);
      await recordAudit(
        trx,
        {
          staffId: null,
          action: 'import',
          subject: 'roll',
          subjectId: id,
          details: { fileName: path.basename(file), ...result },
        },
        new Date(),
      );
      return result;
    });
  } finally {
    await db.deleteFrom('roll_import').where('id', '=', id).execute();
  }
}
