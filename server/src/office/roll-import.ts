import { randomUUID } from 'node:crypto';
import type {
  RollCommitBody,
  RollImportReport,
  RollImportResult,
  RollImportStatus,
  RollMapping,
} from '@orv/api/office';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { refusal } from '../http/refusal.js';
import { decodeRollFile, RollFileError } from '../roll/roll-file.js';
import { checkRoll, importRoll, reportOf, rollErrorsCsv, skippedRows } from '../roll/roll-import.js';
import type { SkippedRow } from '../roll/roll-rows.js';
import { mappingProblems, rollRecords } from '../roll/roll-rows.js';
import { recordAudit } from './audit.js';

export interface RollImportDeps {
  db: Db;
  clock: Clock;
  log: FastifyBaseLogger;
  assemblyId: number;
}

const statusColumns = ['id', 'file_name', 'stage', 'done', 'total', 'report', 'result', 'failure'] as const;

/** Long enough for the biggest file's slowest step on the embedded database. */
const STALLED_AFTER = sql`interval '10 minutes'`;
const STALLED =
  'The server stopped while working on this file; the roll was left as it was. Check the file again.';

/** A roll file is a copy of voter data: kept for its errors file a week, then gone. */
const KEPT_FOR = sql`interval '7 days'`;

export async function rollImportStatus(deps: RollImportDeps, id: string): Promise<RollImportStatus> {
  const row = await deps.db
    .selectFrom('roll_import')
    .select(statusColumns)
    .select(sql<boolean>`worked_at < now() - ${STALLED_AFTER}`.as('stalled'))
    .where('id', '=', id)
    .where('assembly_id', '=', deps.assemblyId)
    .executeTakeFirst();
  if (!row) throw refusal(404, 'There is no such roll import');
  if (row.stalled && (row.stage === 'checking' || row.stage === 'importing'))
    return { ...statusOf(row), stage: 'failed', failure: STALLED };
  return statusOf(row);
}

function statusOf(row: {
  id: string;
  file_name: string;
  stage: RollImportStatus['stage'];
  done: number;
  total: number;
  report: unknown;
  result: unknown;
  failure: string | null;
}): RollImportStatus {
  return {
    id: row.id,
    fileName: row.file_name,
    stage: row.stage,
    done: row.done,
    total: row.total,
    report: (row.report as RollImportReport | null) ?? null,
    result: (row.result as RollImportResult | null) ?? null,
    failure: row.failure,
  };
}

/**
 * Reports the progress of long work on an import row without waiting for it: on the embedded
 * database the import's transaction holds the only connection, so an awaited write would wait for
 * itself. At most one write is in flight; `settle` waits for it before the stage's last word.
 */
function progressOf(db: Db, id: string) {
  let pending: Promise<unknown> | undefined;
  return {
    report: (done: number, total: number) => {
      if (pending) return;
      pending = db
        .updateTable('roll_import')
        .set({ done, total, worked_at: sql`now()` })
        .where('id', '=', id)
        .execute()
        .catch(() => undefined)
        .finally(() => (pending = undefined));
    },
    settle: () => pending,
  };
}

const problemText = (error: unknown) =>
  error instanceof RollFileError ? error.message : 'Something went wrong; the roll was left as it was';

/**
 * Takes an uploaded roll file: one that cannot be read, or whose columns do not fit the mapping, is
 * refused at once; otherwise the dry run starts and the import's status is returned for polling.
 */
export async function startRollImport(
  deps: RollImportDeps,
  upload: { staffId: number; fileName: string; bytes: Uint8Array; mapping: RollMapping },
): Promise<RollImportStatus> {
  let text: string;
  let rows: number;
  try {
    text = decodeRollFile(upload.bytes);
    const [header = [], ...records] = rollRecords(text);
    const problems = mappingProblems(header, upload.mapping);
    if (problems.length > 0) throw new RollFileError(problems);
    rows = records.length;
  } catch (error) {
    if (error instanceof RollFileError) throw refusal(400, error.message);
    throw error;
  }
  await deps.db
    .deleteFrom('roll_import')
    .where('created_at', '<', sql<Date>`${deps.clock.now()}::timestamptz - ${KEPT_FOR}`)
    .execute();
  const id = randomUUID();
  await deps.db
    .insertInto('roll_import')
    .values({
      id,
      assembly_id: deps.assemblyId,
      staff_id: upload.staffId,
      file_name: upload.fileName,
      file_text: text,
      mapping: JSON.stringify(upload.mapping),
      stage: 'checking',
      total: rows,
      created_at: deps.clock.now(),
    })
    .execute();
  const status = await rollImportStatus(deps, id);
  void runCheck(deps, id, text, upload.mapping);
  return status;
}

async function runCheck(deps: RollImportDeps, id: string, text: string, mapping: RollMapping) {
  const progress = progressOf(deps.db, id);
  try {
    const check = await checkRoll(deps.db, deps.assemblyId, text, mapping, progress.report);
    const report = reportOf(check);
    await progress.settle();
    await deps.db
      .updateTable('roll_import')
      .set({
        stage: 'checked',
        worked_at: sql`now()`,
        done: report.rows,
        total: report.rows,
        report: JSON.stringify(report),
        skipped: JSON.stringify(skippedRows(check)),
      })
      .where('id', '=', id)
      .execute();
  } catch (error) {
    await failed(deps, id, error);
  }
}

async function failed(deps: RollImportDeps, id: string, error: unknown) {
  if (!(error instanceof RollFileError))
    deps.log.error({ err: { message: (error as Error).message } }, 'roll import failed');
  await deps.db
    .updateTable('roll_import')
    .set({ stage: 'failed', failure: problemText(error) })
    .where('id', '=', id)
    .execute()
    .catch(() => undefined);
}

/** The errors file of a checked import: every row left out, why, and its cells. */
export async function rollImportErrors(deps: RollImportDeps, id: string) {
  const row = await deps.db
    .selectFrom('roll_import')
    .select(['file_text', 'skipped'])
    .where('id', '=', id)
    .where('assembly_id', '=', deps.assemblyId)
    .executeTakeFirst();
  if (!row) throw refusal(404, 'There is no such roll import');
  if (row.skipped === null) throw refusal(409, 'The file is still being checked');
  return rollErrorsCsv(row.file_text, row.skipped as SkippedRow[]);
}

/**
 * Starts the import of a checked file with the manager's choice for each conflict; a file is
 * imported once, and the import runs again over the roll as it is by then.
 */
export async function commitRollImport(
  deps: RollImportDeps,
  id: string,
  staffId: number,
  choices: RollCommitBody,
): Promise<RollImportStatus> {
  const started = await deps.db
    .updateTable('roll_import')
    .set({ stage: 'importing', done: 0, worked_at: sql`now()` })
    .where('id', '=', id)
    .where('assembly_id', '=', deps.assemblyId)
    .where('stage', '=', 'checked')
    .returning(['file_name', 'file_text', 'mapping', 'report'])
    .executeTakeFirst();
  if (!started) {
    const status = await rollImportStatus(deps, id);
    throw refusal(
      409,
      status.stage === 'checking' ? 'The file is still being checked' : 'This file cannot be imported again',
    );
  }
  const byRow = new Map(choices.rows.map((choice) => [choice.row, choice.choice]));
  const report = started.report as RollImportReport;
  const progress = progressOf(deps.db, id);
  // Read before the import starts: on the embedded database its transaction holds the connection.
  const status = await rollImportStatus(deps, id);
  void importRoll(deps.db, {
    assemblyId: deps.assemblyId,
    text: started.file_text,
    mapping: started.mapping as RollMapping,
    choiceFor: (row) => byRow.get(row) ?? choices.conflicts,
    onProgress: progress.report,
    record: (trx, result) =>
      recordAudit(
        trx,
        {
          staffId,
          action: 'import',
          subject: 'roll',
          subjectId: id,
          details: {
            fileName: started.file_name,
            ...result,
            rejected: report.rejectedCount,
            duplicates: report.duplicateCount,
          },
        },
        deps.clock.now(),
      ),
  }).then(
    async (result) => {
      await progress.settle();
      await deps.db
        .updateTable('roll_import')
        .set((eb) => ({ stage: 'imported', done: eb.ref('total'), result: JSON.stringify(result) }))
        .where('id', '=', id)
        .execute();
    },
    async (error: unknown) => {
      await progress.settle();
      await failed(deps, id, error);
    },
  );
  return status;
}
