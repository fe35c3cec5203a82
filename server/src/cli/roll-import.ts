import { sql, type Insertable } from 'kysely';
import type { Db } from '../db/connection.js';
import { contactDigits } from '../field/contact-number.js';
import type { VoterTable } from '../db/schema.js';
import { parseCsv } from '../csv.js';

/** Columns of a roll file; the first row names them, in any order. */
const REQUIRED = ['booth_number', 'sl_no', 'name', 'sex', 'age'] as const;
const OPTIONAL = [
  'relation_name',
  'id_card_no',
  'dob',
  'contact_no',
  'booth_name',
  'ps_building',
  'section',
  'pin',
  'ward',
] as const;
type Column = (typeof REQUIRED)[number] | (typeof OPTIONAL)[number];

export class RollImportError extends Error {
  constructor(readonly problems: string[]) {
    super(`the roll was not imported: ${problems.length} problem(s)`);
  }
}

interface RollRow {
  boothNumber: number;
  fields: Record<Column, string>;
  voter: Omit<Insertable<VoterTable>, 'booth_id'>;
}

const positive = (text: string) => (/^[0-9]{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : undefined);

function readRows(text: string): RollRow[] {
  const [header, ...records] = parseCsv(text);
  if (!header) throw new RollImportError(['the file is empty']);
  const names = header.map((name) => name.trim().toLowerCase());
  const missing = REQUIRED.filter((column) => !names.includes(column));
  if (missing.length > 0)
    throw new RollImportError([`the first row lacks the column(s) ${missing.join(', ')}`]);

  const problems: string[] = [];
  const seen = new Set<string>();
  const rows: RollRow[] = [];
  records.forEach((record, index) => {
    const at = `row ${index + 2}`;
    const fields = Object.fromEntries(
      [...REQUIRED, ...OPTIONAL].map((column) => [column, (record[names.indexOf(column)] ?? '').trim()]),
    ) as Record<Column, string>;
    const boothNumber = positive(fields.booth_number);
    const slNo = positive(fields.sl_no);
    const age = positive(fields.age);
    const sex = fields.sex.toUpperCase();
    const rowProblems = [
      ...(boothNumber === undefined ? ['booth_number must be a whole number above 0'] : []),
      ...(slNo === undefined ? ['sl_no must be a whole number above 0'] : []),
      ...(fields.name === '' ? ['name is empty'] : []),
      ...(!['M', 'F', 'T'].includes(sex) ? ['sex must be M, F or T'] : []),
      ...(age === undefined || age < 18 || age > 130 ? ['age must be from 18 to 130'] : []),
    ];
    const key = `${boothNumber}/${slNo}`;
    if (rowProblems.length === 0 && seen.has(key))
      rowProblems.push(`booth ${boothNumber} serial ${slNo} appears twice`);
    seen.add(key);
    if (rowProblems.length > 0) {
      problems.push(`${at}: ${rowProblems.join('; ')}`);
      return;
    }
    rows.push({
      boothNumber: boothNumber!,
      fields,
      voter: {
        sl_no: slNo!,
        name_first_en: fields.name,
        rname_first: fields.relation_name,
        id_card_no: fields.id_card_no,
        sex,
        age: age!,
        dob: fields.dob,
        contact_no: contactDigits(fields.contact_no),
      },
    });
  });
  if (problems.length > 0) throw new RollImportError(problems);
  return rows;
}

async function boothFor(db: Db, assemblyId: number, row: RollRow): Promise<{ id: number; created: boolean }> {
  const existing = await db
    .selectFrom('booth')
    .select('id')
    .where('assembly_id', '=', assemblyId)
    .where('number', '=', row.boothNumber)
    .executeTakeFirst();
  if (existing) return { id: existing.id, created: false };
  const wardName = row.fields.ward || `Ward of booth ${row.boothNumber}`;
  const ward =
    (await db
      .selectFrom('ward')
      .select('id')
      .where('assembly_id', '=', assemblyId)
      .where('name', '=', wardName)
      .executeTakeFirst()) ??
    (await db
      .insertInto('ward')
      .values({ assembly_id: assemblyId, name: wardName })
      .returning('id')
      .executeTakeFirstOrThrow());
  const booth = await db
    .insertInto('booth')
    .values({
      assembly_id: assemblyId,
      ward_id: ward.id,
      number: row.boothNumber,
      name: row.fields.booth_name || `Booth ${row.boothNumber}`,
      ps_building_name_en: row.fields.ps_building,
      section_name_en: row.fields.section,
      post_off_pin: row.fields.pin,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: booth.id, created: true };
}

/**
 * Imports a roll file: every row is checked first and nothing is written if any is wrong; then, in
 * one transaction, missing booths (and their wards) are created and each voter is added or, when the
 * booth already has the serial number, has its roll fields replaced. What field workers recorded
 * (contact, leaning, party, polled flag) is kept.
 */
export async function importRoll(
  db: Db,
  text: string,
  assemblyId: number,
  onProgress?: (done: number, total: number) => void,
): Promise<{ boothsCreated: number; inserted: number; updated: number }> {
  const rows = readRows(text);
  return db.transaction().execute(async (trx) => {
    const booths = new Map<number, number>();
    let boothsCreated = 0;
    for (const row of rows) {
      if (booths.has(row.boothNumber)) continue;
      const booth = await boothFor(trx, assemblyId, row);
      booths.set(row.boothNumber, booth.id);
      if (booth.created) boothsCreated += 1;
    }
    let inserted = 0;
    let updated = 0;
    const batchSize = 1000;
    for (let start = 0; start < rows.length; start += batchSize) {
      const batch = rows
        .slice(start, start + batchSize)
        .map((row) => ({ ...row.voter, booth_id: booths.get(row.boothNumber)! }));
      const results = await trx
        .insertInto('voter')
        .values(batch)
        .onConflict((oc) =>
          oc.columns(['booth_id', 'sl_no']).doUpdateSet((eb) => ({
            name_first_en: eb.ref('excluded.name_first_en'),
            rname_first: eb.ref('excluded.rname_first'),
            id_card_no: eb.ref('excluded.id_card_no'),
            sex: eb.ref('excluded.sex'),
            age: eb.ref('excluded.age'),
            dob: eb.ref('excluded.dob'),
            contact_no: eb.ref('excluded.contact_no'),
          })),
        )
        // A row the insert created has no deleting transaction id.
        .returning(sql<boolean>`(xmax = 0)`.as('created'))
        .execute();
      const created = results.filter((result) => result.created).length;
      inserted += created;
      updated += results.length - created;
      onProgress?.(Math.min(start + batchSize, rows.length), rows.length);
    }
    return { boothsCreated, inserted, updated };
  });
}
