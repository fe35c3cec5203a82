/*
 * Reads the voter audit back as changes in words, for a paged search, a CSV export and the reveal
 * of a single change. All three take their rows from `rowsOf` and turn them into text with
 * `changeOf`, which needs the option names loaded beside them and a choice of masked or full phone
 * numbers. The search's total and its rows both start from `filtered`, so a new filter belongs
 * there to reach both.
 */
import type { FieldChange, VoterChange, VoterChangeExportQuery, VoterChangeQuery } from '@orv/api/office';
import { formatCsv } from '../csv.js';
import type { Db } from '../db/connection.js';
import { purposeTexts } from '../voters/consent.js';
import { containing, maskPhone, pageOf, votersMatching } from './records.js';

/** The voter columns a change can touch, in the order they are shown, with their names. */
const FIELDS = {
  alternative_contact: 'Phone',
  email_id: 'E-mail',
  caste_id: 'Caste',
  religion_id: 'Religion',
  occupation_id: 'Occupation',
  statustype: 'Leaning',
  party_id: 'Party',
  vote_status: 'Polled',
} as const;
type Column = keyof typeof FIELDS;

const LEANINGS: Record<number, string> = { 1: 'Positive', 2: 'Negative', 3: 'Neutral' };

/** How phone numbers in a change are shown: masked, unless a manager revealed them. */
export type Phones = 'masked' | 'shown';

type Names = Record<'caste_id' | 'religion_id' | 'occupation_id' | 'party_id', Map<number, string>>;

/** The names of the options a change refers to by id; the option tables are small. */
async function optionNames(db: Db): Promise<Names> {
  // The whole tables are loaded once per call, so naming an id in a row is a map lookup and not
  // another join.
  const [castes, religions, occupations, parties] = await Promise.all([
    db.selectFrom('caste').select(['id', 'caste_name as name']).execute(),
    db.selectFrom('religion').select(['id', 'religion_name as name']).execute(),
    db.selectFrom('occupation').select(['id', 'occupation_name as name']).execute(),
    db.selectFrom('party').select(['id', 'name']).execute(),
  ]);
  const map = (rows: { id: number; name: string }[]) => new Map(rows.map((row) => [row.id, row.name]));
  return {
    caste_id: map(castes),
    religion_id: map(religions),
    occupation_id: map(occupations),
    party_id: map(parties),
  };
}

function valueText(column: Column, value: unknown, names: Names, phones: Phones): string {
  // Zero is not empty here: a `vote_status` of 0 goes on to read 'No', not a dash.
  if (value === null || value === undefined || value === '') return '—';
  switch (column) {
    case 'alternative_contact':
      return phones === 'shown' ? String(value) : maskPhone(String(value));
    case 'statustype':
      return LEANINGS[Number(value)] ?? String(value);
    case 'vote_status':
      return Number(value) === 1 ? 'Yes' : 'No';
    case 'email_id':
      return String(value);
    default:
      // Only the four id columns get this far, which is what lets `names[column]` compile: a new
      // field needs its own case above or a map in `Names`. An id with no option shows as itself,
      // such as #12.
      return names[column].get(Number(value)) ?? `#${String(value)}`;
  }
}

type Values = Record<string, unknown>;

/** The fields a change touched, in words. */
function fieldChanges(before: Values, after: Values, names: Names, phones: Phones): FieldChange[] {
  // Walks `FIELDS` and not the stored keys, so the order is fixed and a key without a label is
  // left out. A column on one side only still counts: {} to {vote_status: 1} gives Polled, '—' to
  // 'Yes'.
  return (Object.keys(FIELDS) as Column[])
    .filter((column) => column in before || column in after)
    .map((column) => ({
      field: FIELDS[column],
      before: valueText(column, before[column], names, phones),
      after: valueText(column, after[column], names, phones),
    }));
}

/**
 * Accepts JSON text or an already parsed object; null becomes an empty object, so the later `in`
 * tests do not throw.
 */
const jsonOf = (value: unknown): Values =>
  (typeof value === 'string' ? JSON.parse(value) : (value ?? {})) as Values;

/**
 * Conditions combine with AND, and a missing or empty filter adds none. The booth is the one the
 * voter belongs to now, not one stored with the change.
 */
function filtered(db: Db, filters: VoterChangeExportQuery) {
  let query = db
    .selectFrom('voter_audit as x')
    .innerJoin('voter as v', 'v.id', 'x.voter_id')
    .innerJoin('booth as b', 'b.id', 'v.booth_id')
    .innerJoin('field_worker as w', 'w.id', 'x.field_worker_id');
  if (filters.who) query = query.where('w.username', 'ilike', containing(filters.who));
  if (filters.booth) query = query.where('b.number', '=', Number(filters.booth));
  if (filters.voter) {
    const voter = filters.voter;
    query = query.where('x.voter_id', 'in', (eb) => votersMatching(eb, voter));
  }
  // The window includes `from` and excludes `to`, so two adjoining windows do not both hold a
  // change on their border.
  if (filters.from) query = query.where('x.at', '>=', new Date(filters.from));
  if (filters.to) query = query.where('x.at', '<', new Date(filters.to));
  if (filters.action) query = query.where('x.action', '=', filters.action);
  return query;
}

/**
 * The left join keeps changes that have no consent. `countVoterChanges` goes without it, so total
 * and rows agree as long as an audit row has at most one consent. The id settles ties in time;
 * without it, changes of the same instant could repeat or go missing between pages.
 */
function rowsOf(db: Db, filters: VoterChangeExportQuery) {
  return filtered(db, filters)
    .leftJoin('voter_consent as c', 'c.audit_id', 'x.id')
    .select([
      'c.purposes as consent_purposes',
      'c.mobile as consent_mobile',
      'x.id',
      'x.at',
      'x.action',
      'x.old_values',
      'x.new_values',
      'x.latitude',
      'x.longitude',
      'x.address',
      'w.username',
      'w.role',
      'b.number as booth_number',
      'v.id as voter_id',
      'v.sl_no',
      'v.name_first_en',
      'v.id_card_no',
    ])
    .orderBy('x.at', 'desc')
    .orderBy('x.id', 'desc');
}

type ChangeRow = Awaited<ReturnType<ReturnType<typeof rowsOf>['execute']>>[number];

/**
 * `hasPhone` tests for the key, so it holds even when the number is masked or blank, and it
 * ignores the consent's mobile.
 */
function changeOf(row: ChangeRow, names: Names, phones: Phones): VoterChange {
  const before = jsonOf(row.old_values);
  const after = jsonOf(row.new_values);
  return {
    id: String(row.id),
    at: new Date(row.at).toISOString(),
    fieldWorker: row.username,
    workerRole: row.role,
    boothNumber: row.booth_number,
    voterId: row.voter_id,
    voterSerial: row.sl_no,
    voterName: row.name_first_en,
    idCardNo: row.id_card_no,
    action: row.action,
    changes: fieldChanges(before, after, names, phones),
    hasPhone: 'alternative_contact' in before || 'alternative_contact' in after,
    latitude: row.latitude,
    longitude: row.longitude,
    address: row.address ?? '',
    consent: row.consent_purposes
      ? {
          purposes: purposeTexts(row.consent_purposes),
          mobile: phones === 'shown' ? (row.consent_mobile ?? '') : maskPhone(row.consent_mobile ?? ''),
        }
      : null,
  };
}

export async function countVoterChanges(db: Db, filters: VoterChangeExportQuery): Promise<number> {
  const row = await filtered(db, filters)
    .select((eb) => eb.fn.countAll<string>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** One page of the voter changes under the filters, latest first, phone numbers masked. */
export async function searchVoterChanges(db: Db, query: VoterChangeQuery) {
  const { offset, limit } = pageOf(query);
  // These are separate statements, so a change saved between them may show in one result only. An
  // offset past the end gives no changes but still the full total.
  const [total, rows, names] = await Promise.all([
    countVoterChanges(db, query),
    rowsOf(db, query).limit(limit).offset(offset).execute(),
    optionNames(db),
  ]);
  return { total, changes: rows.map((row) => changeOf(row, names, 'masked')) };
}

/** Every change under the filters, as CSV, with the voters it names. */
export async function voterChangesCsv(db: Db, filters: VoterChangeExportQuery) {
  const phones: Phones = filters.phones ?? 'masked';
  // No limit applies, so every matching row is held in memory; `countVoterChanges` with the same
  // filters gives their number beforehand.
  const [rows, names] = await Promise.all([rowsOf(db, filters).execute(), optionNames(db)]);
  const changes = rows.map((row) => changeOf(row, names, phones));
  const csv = formatCsv([
    [
      'When (UTC)',
      'Field worker',
      'Role',
      'Booth',
      'Voter id',
      'Serial',
      'Voter',
      'Identity card',
      'Action',
      'Changes',
      'Consent',
      'Latitude',
      'Longitude',
      'Address',
    ],
    ...changes.map((change) => [
      change.at,
      change.fieldWorker,
      change.workerRole,
      change.boothNumber,
      change.voterId,
      change.voterSerial,
      change.voterName,
      change.idCardNo,
      change.action,
      change.changes.map((c) => `${c.field}: ${c.before} → ${c.after}`).join('; '),
      change.consent ? `${change.consent.purposes.join('; ')} (code to ${change.consent.mobile})` : '',
      change.latitude,
      change.longitude,
      change.address,
    ]),
  ]);
  // `rows` counts changes, `voterIds` holds each voter once: three changes to two voters give 3
  // and two ids.
  return { csv, rows: changes.length, voterIds: [...new Set(changes.map((change) => change.voterId))] };
}

/** A change with its phone numbers in full, and whose voter it is; undefined for an unknown id. */
export async function revealVoterChange(db: Db, id: string) {
  const [row, names] = await Promise.all([
    rowsOf(db, {}).where('x.id', '=', id).executeTakeFirst(),
    optionNames(db),
  ]);
  if (!row) return undefined;
  // Only the field changes go back; the consent's mobile, also in full under 'shown', is left out.
  return { voterId: row.voter_id, changes: changeOf(row, names, 'shown').changes };
}
