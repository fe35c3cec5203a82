import { ROLL_FIELDS, type RollField, type RollMapping } from '@orv/api/office';
import { parseCsv } from '../csv.js';
import { contactDigits } from '../field/contact-number.js';
import { RollFileError } from './roll-file.js';

/** One checked row of a roll file, as the voter table keeps it. */
export interface RollRow {
  /** The row's number in the file as a spreadsheet shows it (the header is row 1). */
  row: number;
  boothNumber: number;
  slNo: number;
  name: string;
  /** The name in Tamil letters; empty when the file has none. */
  nameTa: string;
  relationName: string;
  idCardNo: string;
  sex: string;
  age: number;
  dob: string;
  contactNo: string;
  /** Where a booth that the roll lacks is created from. */
  booth: { name: string; psBuilding: string; section: string; pin: string; ward: string };
}

/** A row left out of the import, and why. */
export interface SkippedRow {
  row: number;
  name: string;
  reasons: string[];
}

export interface RollRows {
  header: string[];
  accepted: RollRow[];
  rejected: SkippedRow[];
  /** Rows of a voter the file already named in an earlier row. */
  duplicates: SkippedRow[];
}

/**
 * One person's phone and name, for telling a repeated row from a family sharing a phone: the last
 * ten digits (with or without the country code) and the name in any case.
 */
export const samePersonKey = (digits: string, name: string) =>
  digits.length >= 10 ? `${digits.slice(-10)}/${name.toLowerCase()}` : '';

const positive = (text: string) => (/^[0-9]{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : undefined);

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

/** The cells of a roll file; an empty or unreadable file is refused. */
export function rollRecords(text: string): string[][] {
  let records: string[][];
  try {
    records = parseCsv(text);
  } catch (error) {
    throw new RollFileError([(error as Error).message]);
  }
  if (records.length === 0) throw new RollFileError(['the file is empty']);
  if (records.length === 1) throw new RollFileError(['the file has a header row but no voters']);
  return records;
}

/**
 * Checks every row of a roll file against the mapping: a row with a bad field is rejected with its
 * reasons, a second row of one booth and serial number is rejected, and a second row of one voter
 * (the same identity-card number, or without one the same phone and name) is a duplicate. Only the
 * header decides whether the file can be used at all.
 */
export function readRollRows(text: string, mapping: RollMapping): RollRows {
  const [header = [], ...records] = rollRecords(text);
  const problems = mappingProblems(header, mapping);
  if (problems.length > 0) throw new RollFileError(problems);

  const accepted: RollRow[] = [];
  const rejected: SkippedRow[] = [];
  const duplicates: SkippedRow[] = [];
  const places = new Map<string, number>();
  const idCards = new Map<string, number>();
  const phones = new Map<string, number>();
  records.forEach((cells, index) => {
    const row = index + 2;
    const cell = (field: RollField) => {
      const column = mapping[field];
      return column === undefined ? '' : (cells[column] ?? '').trim();
    };
    const boothNumber = positive(cell('booth_number'));
    const slNo = positive(cell('sl_no'));
    const age = positive(cell('age'));
    const sex = cell('sex').toUpperCase();
    const name = cell('name');
    const reasons = [
      ...(boothNumber === undefined ? ['booth number must be a whole number above 0'] : []),
      ...(slNo === undefined ? ['serial number must be a whole number above 0'] : []),
      ...(name === '' ? ['name is empty'] : []),
      ...(!['M', 'F', 'T'].includes(sex) ? ['sex must be M, F or T'] : []),
      ...(age === undefined || age < 18 || age > 130 ? ['age must be from 18 to 130'] : []),
    ];
    const place = `${boothNumber}/${slNo}`;
    const samePlace = places.get(place);
    if (reasons.length === 0 && samePlace !== undefined)
      reasons.push(`booth ${boothNumber} serial ${slNo} is already row ${samePlace}`);
    if (reasons.length > 0) {
      rejected.push({ row, name, reasons });
      return;
    }
    places.set(place, row);

    const idCardNo = cell('id_card_no');
    const cardKey = idCardNo.toUpperCase();
    const contactNo = contactDigits(cell('contact_no'));
    const phoneKey = samePersonKey(contactNo, name);
    const sameCard = cardKey ? idCards.get(cardKey) : undefined;
    // The phone decides only for a row without an identity card: two cards are two people.
    const samePhone = !cardKey && phoneKey ? phones.get(phoneKey) : undefined;
    if (sameCard !== undefined || samePhone !== undefined) {
      duplicates.push({
        row,
        name,
        reasons: [
          sameCard !== undefined
            ? `same identity-card number as row ${sameCard}`
            : `same phone and name as row ${samePhone}`,
        ],
      });
      return;
    }
    if (cardKey) idCards.set(cardKey, row);
    if (phoneKey && !phones.has(phoneKey)) phones.set(phoneKey, row);
    accepted.push({
      row,
      boothNumber: boothNumber!,
      slNo: slNo!,
      name,
      nameTa: cell('name_ta'),
      relationName: cell('relation_name'),
      idCardNo,
      sex,
      age: age!,
      dob: cell('dob'),
      contactNo,
      booth: {
        name: cell('booth_name'),
        psBuilding: cell('ps_building'),
        section: cell('section'),
        pin: cell('pin'),
        ward: cell('ward'),
      },
    });
  });
  return { header, accepted, rejected, duplicates };
}
