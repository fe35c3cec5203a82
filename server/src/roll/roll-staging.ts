import { once } from 'node:events';
import type { RollMapping } from '@orv/api/office';
import pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';
import type { Database } from '../db/connection.js';
import { RollFileError, rollRecords } from './roll-file.js';
import { mappingProblems, STAGED_COLUMNS, stagedRow, type StagedRow } from './roll-rows.js';

/** Rows a statement inserts on the embedded database, which has no `COPY` from a stream. */
const INSERT_BATCH = 1000;

/** Characters of rows handed to `COPY` at once. */
const COPY_CHUNK = 256 * 1024;

/** One value in `COPY`'s text format. */
function copyText(value: string | number | null): string {
  if (value === null) return '\\N';
  return String(value).replace(
    /[\\\n\r\t]/g,
    (c) => ({ '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' })[c]!,
  );
}

/** A text array as PostgreSQL writes it: each element quoted, its quotes and backslashes escaped. */
const arrayText = (items: string[]) =>
  `{${items.map((item) => `"${item.replace(/[\\"]/g, '\\$&')}"`).join(',')}}`;

const copyLine = (importId: string, row: StagedRow) =>
  `${[
    importId,
    ...STAGED_COLUMNS.map((column) => {
      const value = row[column];
      return Array.isArray(value) ? arrayText(value) : value;
    }),
  ]
    .map(copyText)
    .join('\t')}\n`;

interface StagingSink {
  write(row: StagedRow): Promise<void>;
  end(): Promise<void>;
  abort(): Promise<void>;
}

/** On PostgreSQL: one `COPY … FROM STDIN` on a connection of its own, written as the rows are read. */
async function copySink(connectionString: string, importId: string): Promise<StagingSink> {
  const client = new pg.Client({ connectionString });
  await client.connect();
  const copy = client.query(
    copyFrom(`COPY roll_import_row (import_id, ${STAGED_COLUMNS.join(', ')}) FROM STDIN`),
  );
  const finished = new Promise<void>((resolve, reject) => {
    copy.on('finish', resolve);
    copy.on('error', reject);
  });
  finished.catch(() => undefined);
  let lines: string[] = [];
  let length = 0;
  const flush = async () => {
    const chunk = lines.join('');
    lines = [];
    length = 0;
    // The parser waits while the database takes what it has: memory stays one buffer deep.
    if (!copy.write(chunk)) await once(copy, 'drain');
  };
  return {
    write: async (row) => {
      const line = copyLine(importId, row);
      lines.push(line);
      length += line.length;
      if (length >= COPY_CHUNK) await flush();
    },
    end: async () => {
      if (length > 0) await flush();
      copy.end();
      try {
        await finished;
      } finally {
        await client.end();
      }
    },
    abort: async () => {
      copy.destroy();
      await client.end().catch(() => undefined);
    },
  };
}

/** On the embedded database: a thousand rows a statement. */
function insertSink(database: Database, importId: string): StagingSink {
  let batch: StagedRow[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    const rows = batch;
    batch = [];
    await database.db
      .insertInto('roll_import_row')
      .values(rows.map((row) => ({ import_id: importId, ...row })))
      .execute();
  };
  return {
    write: async (row) => {
      batch.push(row);
      if (batch.length >= INSERT_BATCH) await flush();
    },
    end: flush,
    abort: async () => undefined,
  };
}

/**
 * Reads a roll file from disk into the staging table, row by row, each row checked by itself on the
 * way; the header must fit the mapping. Rows staged by an earlier try are replaced. Answers the
 * header and the number of rows.
 */
export async function stageRollFile(
  database: Database,
  importId: string,
  file: string,
  mapping: RollMapping,
  onProgress?: (done: number) => void,
): Promise<{ header: string[]; rows: number }> {
  await database.db.deleteFrom('roll_import_row').where('import_id', '=', importId).execute();
  const records = rollRecords(file);
  const first = await records.next();
  const header = first.done ? [] : first.value;
  const problems = mappingProblems(header, mapping);
  if (problems.length > 0) throw new RollFileError(problems);
  const sink =
    database.kind === 'postgres'
      ? await copySink(database.connectionString, importId)
      : insertSink(database, importId);
  let rows = 0;
  try {
    for await (const cells of records) {
      rows += 1;
      await sink.write(stagedRow(cells.map(withoutNul), mapping, rows + 1));
      if (rows % 10_000 === 0) onProgress?.(rows);
    }
    await sink.end();
  } catch (error) {
    await sink.abort();
    throw error;
  }
  return { header, rows };
}

// PostgreSQL's text holds no NUL; a UTF-16 file may.
const withoutNul = (cell: string) => (cell.includes('\u0000') ? cell.replaceAll('\u0000', '') : cell);

/**
 * Reads a roll file through once without keeping it, as it is uploaded: whether it can be read at
 * all, whether its header fits the mapping, and how many rows it has.
 */
export async function surveyRollFile(file: string, mapping: RollMapping): Promise<number> {
  let rows = -1;
  for await (const cells of rollRecords(file)) {
    if (rows === -1) {
      const problems = mappingProblems(cells, mapping);
      if (problems.length > 0) throw new RollFileError(problems);
    }
    rows += 1;
  }
  return rows;
}
