import { ROLL_FIELDS, type RollField, type RollMapping } from '@orv/api/office';
import { contactDigits } from './contact-number.js';
import { storedNameKey } from './name-key.js';

/**
 * One row of a roll file as the staging table keeps it: each field by its name in `ROLL_FIELDS`
 * (the staging table's columns bear the same names), the row's own cells for the errors file, and
 * what is wrong with its fields. Checks that span rows (repeats, the roll) are made in the table.
 */
export interface StagedRow {
  row_number: number;
  cells: string[];
  booth_number: number | null;
  sl_no: number | null;
  name: string;
  /** The name in Tamil letters; empty when the file has none. */
  name_ta: string;
  relation_name: string;
  id_card_no: string;
  sex: string;
  age: number | null;
  dob: string;
  contact_no: string;
  booth_name: string;
  ps_building: string;
  section: string;
  pin: string;
  ward: string;
  /** The phonetic keys of the name (both scripts) and of the relation's name, as the voter keeps them. */
  name_key: string;
  rname_key: string;
  reasons: string[];
}

/** The staging table's columns that a row fills, in the order `StagedRow` values are copied. */
export const STAGED_COLUMNS = [
  'row_number',
  'cells',
  ...ROLL_FIELDS.map((f) => f.field),
  'name_key',
  'rname_key',
  'reasons',
] as const satisfies readonly (keyof StagedRow)[];

/** The errors file shows a cell up to this long; the rest of a longer one is left out. */
const SHOWN_CELL = 1000;

/**
 * One person's phone and name, for telling a repeated row from a family sharing a phone: the last
 * ten digits (with or without the country code) and the name in any case.
 */
export const samePersonKey = (digits: string, name: string) =>
  digits.length >= 10 ? `${digits.slice(-10)}/${name.toLowerCase()}` : '';

const positive = (text: string) => (/^[0-9]{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null);

/** The reasons a mapping cannot be used with a header; none when it can. */
export function mappingProblems(header: readonly string[], mapping: RollMapping): string[] {
  const problems: string[] = [];
  const missing = ROLL_FIELDS.filter((f) => f.required && mapping[f.field] === undefined);
  if (missing.length > 0)
    problems.push(`no column is chosen for ${missing.map((f) => f.label.toLowerCase()).join(', ')}`);
  const used = new Map<number, string>();
  for (const { field, label } of ROLL_FIELDS) {
    const column = mapping[field];
    if (column === undefined) continue;
    if (column >= header.length)
      problems.push(`${label.toLowerCase()} names column ${column + 1}, which the file lacks`);
    const other = used.get(column);
    if (other)
      problems.push(
        `column “${header[column] ?? column + 1}” is chosen for both ${other} and ${label.toLowerCase()}`,
      );
    used.set(column, label.toLowerCase());
  }
  return problems;
}

/**
 * Reads one row of a roll file by the mapping and checks its fields by themselves: numbers, sex,
 * age, and every cell within its field's width (a longer one is kept cut to the width, and rejects
 * the row).
 */
export function stagedRow(cells: string[], mapping: RollMapping, rowNumber: number): StagedRow {
  const reasons: string[] = [];
  const text = {} as Record<RollField, string>;
  for (const { field, label, maxLength } of ROLL_FIELDS) {
    const column = mapping[field];
    const value = column === undefined ? '' : (cells[column] ?? '').trim();
    if (value.length > maxLength)
      reasons.push(`${label.toLowerCase()} is longer than ${maxLength} characters`);
    text[field] = value.slice(0, maxLength);
  }
  const boothNumber = positive(text.booth_number);
  const slNo = positive(text.sl_no);
  const age = positive(text.age);
  const sex = text.sex.toUpperCase();
  if (boothNumber === null) reasons.push('booth number must be a whole number above 0');
  if (slNo === null) reasons.push('serial number must be a whole number above 0');
  if (text.name === '') reasons.push('name is empty');
  if (!['M', 'F', 'T'].includes(sex)) reasons.push('sex must be M, F or T');
  if (age === null || age < 18 || age > 130) reasons.push('age must be from 18 to 130');
  return {
    row_number: rowNumber,
    cells: cells.map((cell) => (cell.length > SHOWN_CELL ? `${cell.slice(0, SHOWN_CELL)}…` : cell)),
    booth_number: boothNumber,
    sl_no: slNo,
    name: text.name,
    name_ta: text.name_ta,
    relation_name: text.relation_name,
    id_card_no: text.id_card_no,
    sex,
    age: age !== null && age <= 130 ? age : null,
    dob: text.dob,
    contact_no: contactDigits(text.contact_no),
    booth_name: text.booth_name,
    ps_building: text.ps_building,
    section: text.section,
    pin: text.pin,
    ward: text.ward,
    name_key: storedNameKey(text.name, text.name_ta),
    rname_key: storedNameKey(text.relation_name),
    reasons,
  };
}
