// Imports a roll file of ROLL_FILE_MB megabytes (default 300) the way the console's jobs do: read
// through once, copied into the staging table, checked there, written in one transaction. Prints
// the time of each step and this process's peak memory (VmHWM) after it. On PostgreSQL when
// DATABASE_URL is set (an empty database: it is migrated), on an in-memory PGlite otherwise.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { ASSEMBLY_ID } from '@orv/api';
import { proposeRollMapping } from '@orv/api/office';
import { sql } from 'kysely';
import { openPglite, openPostgres } from '../server/src/db/connection.js';
import { migrate } from '../server/src/db/migrate.js';
import { checkStagedRows, compareWithRoll, stagedReport } from '../server/src/roll/roll-check.js';
import { stageRollFile, surveyRollFile } from '../server/src/roll/roll-staging.js';
import { writeStagedRoll } from '../server/src/roll/roll-write.js';
import { seedBase } from '../server/src/seed/base.js';
import { familyInitials, femaleNames, maleNames } from '../server/src/seed/names.js';

const MEGABYTES = Number(process.env['ROLL_FILE_MB'] ?? 300);
const VOTERS_PER_BOOTH = 1200;
const HEADER = ['booth_number', 'sl_no', 'name', 'relation_name', 'sex', 'age', 'id_card_no', 'contact_no'];

/** Peak resident memory of this process so far, in MB. */
const peakMb = () => {
  const line = fs.readFileSync('/proc/self/status', 'utf8').match(/VmHWM:\s+(\d+) kB/);
  return Math.round(Number(line?.[1] ?? 0) / 1024);
};

/** Writes a roll file of about `megabytes`, row by row, and answers its rows. */
async function writeRollFile(file: string, megabytes: number): Promise<number> {
  const out = fs.createWriteStream(file);
  out.write(`${HEADER.join(',')}\n`);
  let bytes = 0;
  let rows = 0;
  const pick = <T>(list: readonly T[], n: number) => list[n % list.length]!;
  while (bytes < megabytes * 1024 * 1024) {
    rows += 1;
    const booth = Math.ceil(rows / VOTERS_PER_BOOTH);
    const slNo = ((rows - 1) % VOTERS_PER_BOOTH) + 1;
    const line = `${booth},${slNo},${pick(familyInitials, rows * 13)}. ${pick(rows % 2 ? maleNames : femaleNames, rows * 7)},${pick(maleNames, rows * 11)},${rows % 2 ? 'M' : 'F'},${18 + (rows % 70)},TNR${String(rows).padStart(9, '0')},9${String(rows).padStart(9, '0')}\n`;
    bytes += Buffer.byteLength(line);
    if (!out.write(line)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
  return rows;
}

const url = process.env['DATABASE_URL'];
const database = url ? await openPostgres(url) : await openPglite(undefined);
const { db } = database;
await migrate(database);
await seedBase(db);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-roll-bench-'));
const file = path.join(dir, 'roll.csv');
const steps: Record<string, { seconds: string; 'peak RSS MB': number; rows?: number }> = {};
const step = async <T>(name: string, work: () => Promise<T>, rows?: (result: T) => number) => {
  const start = performance.now();
  const result = await work();
  steps[name] = {
    seconds: ((performance.now() - start) / 1000).toFixed(1),
    'peak RSS MB': peakMb(),
    ...(rows ? { rows: rows(result) } : {}),
  };
  return result;
};
try {
  const written = await step(
    'write the file',
    () => writeRollFile(file, MEGABYTES),
    (n) => n,
  );
  const mapping = proposeRollMapping(HEADER);
  const id = randomUUID();
  await db
    .insertInto('roll_import')
    .values({
      id,
      assembly_id: ASSEMBLY_ID,
      staff_id: null,
      file_name: 'roll.csv',
      mapping: JSON.stringify(mapping),
      stage: 'checking',
      created_at: new Date(),
    })
    .execute();
  const base = peakMb();
  await step(
    'read through (upload)',
    () => surveyRollFile(file, mapping),
    (n) => n,
  );
  await step(
    'stage (COPY)',
    () => stageRollFile(database, id, file, mapping),
    (r) => r.rows,
  );
  await step('check in the table', async () => {
    await checkStagedRows(db, id);
    await compareWithRoll(db, id, ASSEMBLY_ID);
  });
  const report = await step(
    'report',
    () => stagedReport(db, id, ASSEMBLY_ID),
    (r) => r.added,
  );
  const result = await step(
    'import, one transaction',
    () =>
      db.transaction().execute(async (trx) => {
        await compareWithRoll(trx, id, ASSEMBLY_ID);
        return (await writeStagedRoll(trx, id, ASSEMBLY_ID, 'file')).result;
      }),
    (r) => r.added,
  );
  const counted = await sql<{ n: number }>`SELECT count(*)::int AS n FROM voter`.execute(db);
  console.table(steps);
  console.log(
    `${database.kind}: a file of ${(fs.statSync(file).size / 1024 / 1024).toFixed(0)} MB, ${written} rows; ` +
      `${report.added} to add, ${result.added} added (${counted.rows[0]?.n} voters); ` +
      `peak RSS ${peakMb()} MB (${base} MB before the import began)`,
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
  await database.close();
}
