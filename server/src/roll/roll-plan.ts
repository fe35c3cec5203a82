import type { RollFieldChange } from '@orv/api/office';
import type { Db } from '../db/connection.js';
import { contactDigits } from '../field/contact-number.js';
import { samePersonKey, type RollRow, type SkippedRow } from './roll-rows.js';

/** A row of a voter the roll already has, whose roll fields the file changes. */
export interface RollConflictRow {
  voterId: number;
  row: RollRow;
  changes: RollFieldChange[];
}

/** What writing the checked rows would do to the roll. */
export interface RollPlan {
  /** The booths of the assembly by number, and the rows that would create the missing ones. */
  boothIds: Map<number, number>;
  boothsToCreate: Map<number, RollRow>;
  added: RollRow[];
  unchanged: number;
  conflicts: RollConflictRow[];
  /** Rows of a voter the roll has under another booth or serial number. */
  duplicates: SkippedRow[];
}

interface RollVoter {
  id: number;
  booth_number: number;
  sl_no: number;
  name_first_en: string;
  name_ta: string;
  rname_first: string;
  id_card_no: string;
  sex: string;
  age: number;
  dob: string;
  contact_no: string;
}

const PAGE = 20_000;

async function* rollOf(db: Db, assemblyId: number) {
  let after = 0;
  for (;;) {
    const page: RollVoter[] = await db
      .selectFrom('voter as v')
      .innerJoin('booth as b', 'b.id', 'v.booth_id')
      .select([
        'v.id',
        'b.number as booth_number',
        'v.sl_no',
        'v.name_first_en',
        'v.name_ta',
        'v.rname_first',
        'v.id_card_no',
        'v.sex',
        'v.age',
        'v.dob',
        'v.contact_no',
      ])
      .where('b.assembly_id', '=', assemblyId)
      .where('v.id', '>', after)
      .orderBy('v.id')
      .limit(PAGE)
      .execute();
    yield* page;
    if (page.length < PAGE) return;
    after = page[page.length - 1]!.id;
  }
}

/** The roll fields a row would change; an empty optional cell leaves the roll's value alone. */
function changesOf(voter: RollVoter, row: RollRow): RollFieldChange[] {
  const compared: [string, string, string, boolean][] = [
    ['name', voter.name_first_en, row.name, true],
    ['name_ta', voter.name_ta, row.nameTa, false],
    ['sex', voter.sex, row.sex, true],
    ['age', String(voter.age), String(row.age), true],
    ['relation_name', voter.rname_first, row.relationName, false],
    ['id_card_no', voter.id_card_no, row.idCardNo, false],
    ['dob', voter.dob, row.dob, false],
    ['contact_no', contactDigits(voter.contact_no), row.contactNo, false],
  ];
  return compared
    .filter(([, roll, file, required]) => (required || file !== '') && roll !== file)
    .map(([field, roll, file]) => ({ field, roll, file }));
}

/**
 * Compares checked rows with the assembly's roll: a row of a booth and serial number the roll has is
 * unchanged or a conflict; a row of a voter the roll has elsewhere (the same identity-card number, or
 * the same phone and name) is a duplicate; any other row adds a voter.
 */
export async function planRoll(
  db: Db,
  assemblyId: number,
  rows: RollRow[],
  onProgress?: (done: number, total: number) => void,
): Promise<RollPlan> {
  const booths = await db
    .selectFrom('booth')
    .select(['id', 'number'])
    .where('assembly_id', '=', assemblyId)
    .execute();
  const boothIds = new Map(booths.map((booth) => [booth.number, booth.id]));
  const byPlace = new Map<string, RollVoter>();
  const byCard = new Map<string, RollVoter>();
  const byPhone = new Map<string, RollVoter>();
  for await (const voter of rollOf(db, assemblyId)) {
    byPlace.set(`${voter.booth_number}/${voter.sl_no}`, voter);
    if (voter.id_card_no) byCard.set(voter.id_card_no.toUpperCase(), voter);
    const phone = samePersonKey(contactDigits(voter.contact_no), voter.name_first_en);
    if (phone) byPhone.set(phone, voter);
  }

  const plan: RollPlan = {
    boothIds,
    boothsToCreate: new Map(),
    added: [],
    unchanged: 0,
    conflicts: [],
    duplicates: [],
  };
  rows.forEach((row, index) => {
    if (index % 10_000 === 0) onProgress?.(index, rows.length);
    const existing = byPlace.get(`${row.boothNumber}/${row.slNo}`);
    if (existing) {
      const changes = changesOf(existing, row);
      if (changes.length === 0) plan.unchanged += 1;
      else plan.conflicts.push({ voterId: existing.id, row, changes });
      return;
    }
    const card = row.idCardNo ? byCard.get(row.idCardNo.toUpperCase()) : undefined;
    const phone = row.idCardNo ? undefined : byPhone.get(samePersonKey(row.contactNo, row.name));
    const same = card ?? phone;
    if (same) {
      plan.duplicates.push({
        row: row.row,
        name: row.name,
        reasons: [
          `the roll has ${card ? 'this identity-card number' : 'this phone and name'} at booth ${same.booth_number} serial ${same.sl_no}`,
        ],
      });
      return;
    }
    if (!boothIds.has(row.boothNumber) && !plan.boothsToCreate.has(row.boothNumber))
      plan.boothsToCreate.set(row.boothNumber, row);
    plan.added.push(row);
  });
  onProgress?.(rows.length, rows.length);
  return plan;
}
