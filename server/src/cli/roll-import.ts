import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { proposeRollMapping, ROLL_FIELDS, type RollImportResult } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { recordAudit } from '../office/audit.js';
import { decodeRollFile, RollFileError } from '../roll/roll-file.js';
import { checkRoll, importRoll, skippedRows } from '../roll/roll-import.js';
import { rollRecords } from '../roll/roll-rows.js';

/**
 * The command line's roll import: the columns are taken by their names, the whole file is imported
 * or, if any row is wrong, nothing; a voter the roll already has takes the file's roll fields.
 */
export async function importRollFile(
  db: Db,
  file: { name: string; bytes: Uint8Array },
  assemblyId: number,
  onProgress?: (done: number, total: number) => void,
): Promise<RollImportResult> {
  const text = decodeRollFile(file.bytes);
  const [header = []] = rollRecords(text);
  const mapping = proposeRollMapping(header);
  const missing = ROLL_FIELDS.filter((f) => f.required && mapping[f.field] === undefined);
  if (missing.length > 0)
    throw new RollFileError([`the first row lacks the column(s) ${missing.map((f) => f.field).join(', ')}`]);
  const skipped = skippedRows(await checkRoll(db, assemblyId, text, mapping));
  if (skipped.length > 0)
    throw new RollFileError(skipped.map((row) => `row ${row.row}: ${row.reasons.join('; ')}`));
  return importRoll(db, {
    assemblyId,
    text,
    mapping,
    choiceFor: () => 'file',
    ...(onProgress ? { onProgress } : {}),
    record: (trx, result) =>
      recordAudit(
        trx,
        {
          staffId: null,
          action: 'import',
          subject: 'roll',
          subjectId: randomUUID(),
          details: { fileName: path.basename(file.name), ...result },
        },
        new Date(),
      ),
  });
}
