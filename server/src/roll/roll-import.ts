import type { ConflictChoice, RollImportReport, RollImportResult, RollMapping } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { formatCsv } from '../csv.js';
import { planRoll, type RollPlan } from './roll-plan.js';
import { readRollRows, rollRecords, type RollRows, type SkippedRow } from './roll-rows.js';
import { writeRoll } from './roll-write.js';

/** How many rows of each kind a report lists; its counts cover all of them. */
const LISTED = 200;

export interface RollCheck {
  rows: RollRows;
  plan: RollPlan;
}

/** The dry run: every row checked and compared with the roll, nothing written. */
export async function checkRoll(
  db: Db,
  assemblyId: number,
  text: string,
  mapping: RollMapping,
  onProgress?: (done: number, total: number) => void,
): Promise<RollCheck> {
  const rows = readRollRows(text, mapping);
  const plan = await planRoll(db, assemblyId, rows.accepted, onProgress);
  return { rows, plan };
}

/** Every row the import leaves out, in the file's order. */
export const skippedRows = ({ rows, plan }: RollCheck): SkippedRow[] =>
  [...rows.rejected, ...rows.duplicates, ...plan.duplicates].sort((a, b) => a.row - b.row);

export function reportOf({ rows, plan }: RollCheck): RollImportReport {
  const duplicates = [...rows.duplicates, ...plan.duplicates].sort((a, b) => a.row - b.row);
  return {
    rows: rows.accepted.length + rows.rejected.length + rows.duplicates.length,
    added: plan.added.length,
    unchanged: plan.unchanged,
    boothsCreated: plan.boothsToCreate.size,
    rejectedCount: rows.rejected.length,
    duplicateCount: duplicates.length,
    conflictCount: plan.conflicts.length,
    rejected: rows.rejected.slice(0, LISTED),
    duplicates: duplicates.slice(0, LISTED),
    conflicts: plan.conflicts.slice(0, LISTED).map(({ row, changes }) => ({
      row: row.row,
      boothNumber: row.boothNumber,
      slNo: row.slNo,
      name: row.name,
      changes,
    })),
  };
}

export interface RollImportRequest {
  assemblyId: number;
  text: string;
  mapping: RollMapping;
  choiceFor: (row: number) => ConflictChoice;
  onProgress?: (done: number, total: number) => void;
  /** Writes the audit row of the import, in its transaction. */
  record: (db: Db, result: RollImportResult) => Promise<void>;
}

/**
 * The import: the file is checked again against the roll as it is now, and the good rows are
 * written in one transaction with the audit row, so that a failure anywhere leaves the roll and its
 * counts as they were.
 */
export async function importRoll(db: Db, request: RollImportRequest): Promise<RollImportResult> {
  return db.transaction().execute(async (trx) => {
    const { plan } = await checkRoll(trx, request.assemblyId, request.text, request.mapping);
    const result = await writeRoll(trx, request.assemblyId, plan, request.choiceFor, request.onProgress);
    await request.record(trx, result);
    return result;
  });
}

/** The errors file: each row left out, why, and its cells as the file had them. */
export function rollErrorsCsv(text: string, skipped: readonly SkippedRow[]): string {
  const [header = [], ...records] = rollRecords(text);
  return formatCsv([
    ['row', 'reasons', ...header],
    ...skipped.map((row) => [row.row, row.reasons.join('; '), ...(records[row.row - 2] ?? [])]),
  ]);
}
