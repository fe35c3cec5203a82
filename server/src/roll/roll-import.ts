import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type {
  ConflictChoice,
  RollCommitBody,
  RollImportReport,
  RollImportResult,
  RollImportStatus,
  RollMapping,
} from '@orv/api/office';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database, Db } from '../db/connection.js';
import { formatCsv } from '../csv.js';
import { refusal } from '../http/refusal.js';
import { hasLiveJob, type JobQueue } from '../queue/job-queue.js';
import { isTransient } from '../queue/transient.js';
import { removeOldRollImports, ROLL_FILES_KEPT } from './old-imports.js';
import { RollFileError } from './roll-file.js';
import { checkStagedRows, compareWithRoll, stagedReport } from './roll-check.js';
import { stageRollFile, surveyRollFile } from './roll-staging.js';
import { writeStagedRoll } from './roll-write.js';
import { recordAudit } from '../audit/audit.js';

export interface RollImportDeps {
  database: Database;
  jobs: JobQueue;
  clock: Clock;
  log: FastifyBaseLogger;
  assemblyId: number;
  /** Where uploaded files are kept while their import lasts. */
  fileDir: string;
  fileLimitBytes: number;
}

/** The jobs of an import: its dry run, and the import the manager asked for. */
export const ROLL_WORK = { check: 'roll-check', import: 'roll-import' } as const;

const statusColumns = [
  'id',
  'file_name',
  'stage',
  'done',
  'total',
  'report',
  'result',
  'failure',
  'created_at',
  'undone_at',
] as const;

/** An import can be undone while its rows are kept. */
const UNDO_DAYS = 7;

const STALLED =
  'The server stopped while working on this file; the roll was left as it was. Try the file again.';
const GAVE_UP = 'Something went wrong; the roll was left as it was';

export const limitText = (bytes: number) =>
  bytes >= 1024 ** 3 && bytes % 1024 ** 3 === 0
    ? `${bytes / 1024 ** 3} GB`
    : `${Math.round(bytes / 1024 ** 2)} MB`;

export async function rollImportStatus(deps: RollImportDeps, id: string): Promise<RollImportStatus> {
  const row = await deps.database.db
    .selectFrom('roll_import')
    .select(statusColumns)
    .where('id', '=', id)
    .where('assembly_id', '=', deps.assemblyId)
    .executeTakeFirst();
  if (!row) throw refusal(404, 'There is no such roll import');
  const working = row.stage === 'checking' || row.stage === 'importing';
  // Work that no job will pick up again (its server stopped for good, or it predates the queue).
  if (working) {
    const name = row.stage === 'checking' ? ROLL_WORK.check : ROLL_WORK.import;
    if (!(await hasLiveJob(deps.database.db, name, 'importId', id))) {
      await markFailed(deps.database.db, id, STALLED, row.stage as 'checking' | 'importing');
      return { ...statusOf(row), stage: 'failed', failure: STALLED };
    }
  }
  return statusOf(row);
}

export function statusOf(row: {
  id: string;
  file_name: string;
  stage: RollImportStatus['stage'];
  done: number;
  total: number;
  report: unknown;
  result: unknown;
  failure: string | null;
  created_at: Date;
  undone_at: Date | null;
}): RollImportStatus {
  const undoUntil = new Date(new Date(row.created_at).getTime() + UNDO_DAYS * 24 * 3600 * 1000);
  return {
    id: row.id,
    fileName: row.file_name,
    stage: row.stage,
    done: row.done,
    total: row.total,
    report: (row.report as RollImportReport | null) ?? null,
    result: (row.result as RollImportResult | null) ?? null,
    failure: row.failure,
    undoneAt: row.undone_at === null ? null : new Date(row.undone_at).toISOString(),
    undoUntil: row.stage === 'imported' && row.undone_at === null ? undoUntil.toISOString() : null,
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
    report: (done: number, total?: number) => {
      if (pending) return;
      pending = db
        .updateTable('roll_import')
        .set({ done, ...(total === undefined ? {} : { total }), worked_at: sql`now()` })
        .where('id', '=', id)
        .execute()
        .catch(() => undefined)
        .finally(() => (pending = undefined));
    },
    settle: () => pending,
  };
}

/** Counts the bytes of an upload on their way to disk, and stops it past the limit. */
function byteLimit(limit: number) {
  let bytes = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      if (bytes > limit) return done(refusal(413, `The file is larger than ${limitText(limit)}`));
      done(null, chunk);
    },
  });
  return { counter, bytes: () => bytes };
}

/**
 * Takes an uploaded roll file: it goes to disk as it arrives, and is read through once there. One
 * that cannot be read, or whose columns do not fit the mapping, is refused at once and not kept;
 * otherwise its dry run is queued and the import's status is returned for polling.
 */
export async function startRollImport(
  deps: RollImportDeps,
  upload: { staffId: number; fileName: string; body: Readable; mapping: RollMapping },
): Promise<RollImportStatus> {
  const id = randomUUID();
  await fs.promises.mkdir(deps.fileDir, { recursive: true, mode: 0o700 });
  const file = path.join(deps.fileDir, `${id}.csv`);
  const limit = byteLimit(deps.fileLimitBytes);
  let rows: number;
  try {
    await pipeline(upload.body, limit.counter, fs.createWriteStream(file, { mode: 0o600 }));
    rows = await surveyRollFile(file, upload.mapping);
  } catch (error) {
    await fs.promises.rm(file, { force: true });
    if (error instanceof RollFileError) throw refusal(400, error.message);
    throw error;
  }
  await removeOldRollImports(deps.database.db, deps.clock.now());
  await deps.database.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('roll_import')
      .values({
        id,
        assembly_id: deps.assemblyId,
        staff_id: upload.staffId,
        file_name: upload.fileName,
        file_path: file,
        file_bytes: limit.bytes(),
        mapping: JSON.stringify(upload.mapping),
        stage: 'checking',
        total: rows,
        created_at: deps.clock.now(),
      })
      .execute();
    await deps.jobs.send(ROLL_WORK.check, { importId: id }, { db: trx });
  });
  deps.jobs.wake(ROLL_WORK.check);
  return rollImportStatus(deps, id);
}

async function markFailed(db: Db, id: string, failure: string, stage?: 'checking' | 'importing') {
  let query = db.updateTable('roll_import').set({ stage: 'failed', failure }).where('id', '=', id);
  if (stage) query = query.where('stage', '=', stage);
  await query.execute();
}

/**
 * The dry run, as a job: the file is read from disk into the staging table and checked there; the
 * report lists what the import would do. A file that cannot be read fails the import for good;
 * anything else is tried again by the queue.
 */
export async function runRollCheck(deps: RollImportDeps, id: string): Promise<void> {
  const { db } = deps.database;
  const row = await db
    .selectFrom('roll_import')
    .select(['stage', 'file_path', 'mapping', 'total'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row || row.stage !== 'checking') return;
  if (!row.file_path || !fs.existsSync(row.file_path))
    return markFailed(db, id, 'The file is no longer kept; upload it again', 'checking');
  const progress = progressOf(db, id);
  try {
    const { header } = await stageRollFile(
      deps.database,
      id,
      row.file_path,
      row.mapping as RollMapping,
      (done) => progress.report(done),
    );
    await checkStagedRows(db, id);
    await compareWithRoll(db, id, deps.assemblyId);
    const report = await stagedReport(db, id, deps.assemblyId);
    await progress.settle();
    await db
      .updateTable('roll_import')
      .set({
        stage: 'checked',
        worked_at: sql`now()`,
        done: report.rows,
        total: report.rows,
        header: JSON.stringify(header),
        report: JSON.stringify(report),
      })
      .where('id', '=', id)
      .where('stage', '=', 'checking')
      .execute();
  } catch (error) {
    await progress.settle();
    if (isTransient(error)) throw error;
    if (!(error instanceof RollFileError))
      deps.log.error({ err: { message: (error as Error).message } }, 'roll check failed');
    await markFailed(db, id, error instanceof RollFileError ? error.message : GAVE_UP, 'checking');
  }
}

/** After the last try of either job: the import says it failed. */
export async function rollWorkGaveUp(deps: RollImportDeps, id: string): Promise<void> {
  deps.log.error({ importId: id }, 'roll import failed');
  await deps.database.db
    .updateTable('roll_import')
    .set({ stage: 'failed', failure: GAVE_UP })
    .where('id', '=', id)
    .where('stage', 'in', ['checking', 'importing'])
    .execute();
}

/** The errors file of a checked import: every row left out, why, and its cells. */
export async function rollImportErrors(deps: RollImportDeps, id: string) {
  const { db } = deps.database;
  const row = await db
    .selectFrom('roll_import')
    .select(['header', 'report'])
    .where('id', '=', id)
    .where('assembly_id', '=', deps.assemblyId)
    .executeTakeFirst();
  if (!row) throw refusal(404, 'There is no such roll import');
  if (row.report === null) throw refusal(409, 'The file is still being checked');
  const skipped = await db
    .selectFrom('roll_import_row')
    .select(['row_number', 'reasons', 'cells'])
    .where('import_id', '=', id)
    .where('outcome', 'in', ['rejected', 'duplicate'])
    .orderBy('row_number')
    .execute();
  return formatCsv([
    ['row', 'reasons', ...(row.header ?? [])],
    ...skipped.map((r) => [r.row_number, r.reasons.join('; '), ...r.cells]),
  ]);
}

/**
 * Queues the import of a checked file with the manager's choice for each conflict; a file is
 * imported once, and the import runs again over the roll as it is by then.
 */
export async function commitRollImport(
  deps: RollImportDeps,
  id: string,
  staffId: number,
  choices: RollCommitBody,
): Promise<RollImportStatus> {
  const started = await deps.database.db.transaction().execute(async (trx) => {
    const checked = await trx
      .selectFrom('roll_import')
      .select('report')
      .where('id', '=', id)
      .where('assembly_id', '=', deps.assemblyId)
      .where('stage', '=', 'checked')
      .forUpdate()
      .executeTakeFirst();
    const newBooths = (checked?.report as RollImportReport | null)?.newBooths ?? [];
    if (newBooths.length > 0 && choices.createBooths === undefined)
      throw refusal(
        409,
        `The file names booths the roll lacks (${newBooths.join(', ')}): say whether to create them or leave their rows out`,
      );
    const row = await trx
      .updateTable('roll_import')
      .set({ stage: 'importing', done: 0, worked_at: sql`now()`, conflict_choice: choices.conflicts })
      .where('id', '=', id)
      .where('assembly_id', '=', deps.assemblyId)
      .where('stage', '=', 'checked')
      .returning('id')
      .executeTakeFirst();
    if (!row) return false;
    for (const choice of ['roll', 'file'] as const) {
      const rows = choices.rows.filter((c) => c.choice === choice).map((c) => c.row);
      if (rows.length > 0)
        await trx
          .updateTable('roll_import_row')
          .set({ choice })
          .where('import_id', '=', id)
          .where('row_number', 'in', rows)
          .execute();
    }
    await deps.jobs.send(
      ROLL_WORK.import,
      { importId: id, staffId, createBooths: choices.createBooths ?? true },
      { db: trx },
    );
    return true;
  });
  if (!started) {
    const status = await rollImportStatus(deps, id);
    throw refusal(
      409,
      status.stage === 'checking' ? 'The file is still being checked' : 'This file cannot be imported again',
    );
  }
  deps.jobs.wake(ROLL_WORK.import);
  return rollImportStatus(deps, id);
}

/**
 * The import, as a job: the staged rows are compared with the roll again and written in one
 * transaction with the audit row and the import's own result, so that a failure (or a server that
 * stops) leaves the roll and its counts as they were, and the job's next try starts clean.
 */
export async function runRollImport(
  deps: RollImportDeps,
  id: string,
  staffId: number | null,
  createBooths = true,
) {
  const { db } = deps.database;
  const progress = progressOf(db, id);
  try {
    await importInOneTransaction(deps, id, staffId, createBooths, progress.report);
  } catch (error) {
    await progress.settle();
    // Only a failure that passes is worth the queue's next try; the roll was left as it was.
    if (isTransient(error)) throw error;
    deps.log.error({ err: { message: (error as Error).message } }, 'roll import failed');
    await markFailed(db, id, GAVE_UP, 'importing');
    return;
  }
  await progress.settle();
}

async function importInOneTransaction(
  deps: RollImportDeps,
  id: string,
  staffId: number | null,
  createBooths: boolean,
  onProgress: (done: number) => void,
) {
  await deps.database.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('roll_import')
      .select(['file_name', 'report', 'conflict_choice', 'total'])
      .where('id', '=', id)
      .where('stage', '=', 'importing')
      .forUpdate()
      .executeTakeFirst();
    if (!row) return;
    await compareWithRoll(trx, id, deps.assemblyId);
    const { result, createdBooths, createdWards } = await writeStagedRoll(
      trx,
      id,
      deps.assemblyId,
      (row.conflict_choice ?? 'roll') as ConflictChoice,
      (done, total) => onProgress(Math.round((row.total * done) / total)),
      createBooths,
    );
    const report = row.report as RollImportReport;
    await recordAudit(
      trx,
      {
        staffId,
        action: 'import',
        subject: 'roll',
        subjectId: id,
        details: {
          fileName: row.file_name,
          ...result,
          rejected: report.rejectedCount,
          duplicates: report.duplicateCount,
        },
      },
      deps.clock.now(),
    );
    await trx
      .updateTable('roll_import')
      .set((eb) => ({
        stage: 'imported',
        done: eb.ref('total'),
        result: JSON.stringify(result),
        created_booths: createdBooths,
        created_wards: createdWards,
      }))
      .where('id', '=', id)
      .execute();
  });
}

/** A failed import whose file is still kept is checked again from the start. */
export async function retryRollImport(deps: RollImportDeps, id: string): Promise<RollImportStatus> {
  const { db } = deps.database;
  const row = await db
    .selectFrom('roll_import')
    .select(['stage', 'file_path'])
    .where('id', '=', id)
    .where('assembly_id', '=', deps.assemblyId)
    .executeTakeFirst();
  if (!row) throw refusal(404, 'There is no such roll import');
  if (row.stage !== 'failed') throw refusal(409, 'Only a file whose import failed can be tried again');
  if (!row.file_path || !fs.existsSync(row.file_path))
    throw refusal(409, 'The file is no longer kept; upload it again');
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('roll_import')
      .set({ stage: 'checking', done: 0, failure: null, report: null, result: null, worked_at: sql`now()` })
      .where('id', '=', id)
      .execute();
    await deps.jobs.send(ROLL_WORK.check, { importId: id }, { db: trx });
  });
  deps.jobs.wake(ROLL_WORK.check);
  return rollImportStatus(deps, id);
}

/** The imports of the last week, latest first, with who started each. */
export async function listRollImports(deps: RollImportDeps) {
  const rows = await deps.database.db
    .selectFrom('roll_import as r')
    .leftJoin('office_staff as s', 's.id', 'r.staff_id')
    .select([...statusColumns.map((column) => `r.${column}` as const), 's.display_name', 's.username'])
    .where('r.assembly_id', '=', deps.assemblyId)
    .where('r.created_at', '>', sql<Date>`${deps.clock.now()}::timestamptz - ${ROLL_FILES_KEPT}`)
    .orderBy('r.created_at', 'desc')
    .limit(50)
    .execute();
  return rows.map((row) => ({
    ...statusOf(row),
    createdAt: new Date(row.created_at).toISOString(),
    staff: row.display_name || row.username || '',
  }));
}
