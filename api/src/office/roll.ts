import { Type, type Static } from '@sinclair/typebox';
import { Int32, Text } from '../input.js';

/**
 * The roll's fields a file's columns map to: the header names that suggest each one, and the most
 * characters a cell of it may hold (the roll's own widths with room; a longer cell rejects its row).
 */
export const ROLL_FIELDS = [
  {
    field: 'booth_number',
    label: 'Booth number',
    required: true,
    names: ['booth', 'booth no', 'part no'],
    maxLength: 9,
  },
  {
    field: 'sl_no',
    label: 'Serial number',
    required: true,
    names: ['serial', 'serial no', 'sl', 'sno'],
    maxLength: 9,
  },
  {
    field: 'name',
    label: 'Name',
    required: true,
    names: ['voter name', 'elector name', 'full name'],
    maxLength: 100,
  },
  {
    field: 'name_ta',
    label: 'Tamil name',
    required: false,
    names: ['tamil name', 'name tamil', 'voter name tamil', 'elector name tamil'],
    maxLength: 100,
  },
  { field: 'sex', label: 'Sex', required: true, names: ['gender'], maxLength: 10 },
  { field: 'age', label: 'Age', required: true, names: [], maxLength: 3 },
  {
    field: 'relation_name',
    label: 'Relation’s name',
    required: false,
    names: ['relation', 'father name', 'husband name'],
    maxLength: 100,
  },
  {
    field: 'id_card_no',
    label: 'Identity-card number',
    required: false,
    names: ['epic', 'epic no', 'id card', 'voter id'],
    maxLength: 20,
  },
  {
    field: 'dob',
    label: 'Date of birth',
    required: false,
    names: ['birth date', 'date of birth'],
    maxLength: 20,
  },
  {
    field: 'contact_no',
    label: 'Phone',
    required: false,
    names: ['phone', 'mobile', 'mobile no', 'contact'],
    maxLength: 20,
  },
  { field: 'booth_name', label: 'Booth name', required: false, names: [], maxLength: 200 },
  {
    field: 'ps_building',
    label: 'Polling-station building',
    required: false,
    names: ['polling station', 'building'],
    maxLength: 200,
  },
  {
    field: 'section',
    label: 'Section',
    required: false,
    names: ['street', 'section name'],
    maxLength: 200,
  },
  {
    field: 'pin',
    label: 'PIN code',
    required: false,
    names: ['pincode', 'pin code', 'postal code'],
    maxLength: 10,
  },
  { field: 'ward', label: 'Ward', required: false, names: ['ward name'], maxLength: 100 },
] as const;

export type RollField = (typeof ROLL_FIELDS)[number]['field'];

/** Which column (counted from 0) of the file holds each field; an unmapped field is absent. */
export type RollMapping = Partial<Record<RollField, number>>;

const comparable = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** A mapping proposed from the header row: a column whose name is a field's name or one of its usual names. */
export function proposeRollMapping(header: readonly string[]): RollMapping {
  const names = header.map(comparable);
  const mapping: RollMapping = {};
  const taken = new Set<number>();
  for (const { field, names: usual } of ROLL_FIELDS) {
    // The field's own name first, then its usual names.
    const wanted = [comparable(field), ...usual];
    const column = wanted
      .map((name) => names.findIndex((header, index) => !taken.has(index) && header === name))
      .find((index) => index >= 0);
    if (column !== undefined) {
      mapping[field] = column;
      taken.add(column);
    }
  }
  return mapping;
}

const Column = Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' }));

/** The upload's query: the file's name and the column (counted from 0) of each mapped field. */
export const RollImportQuery = Type.Object({
  fileName: Text(200, { minLength: 1 }),
  booth_number: Column,
  sl_no: Column,
  name: Column,
  name_ta: Column,
  sex: Column,
  age: Column,
  relation_name: Column,
  id_card_no: Column,
  dob: Column,
  contact_no: Column,
  booth_name: Column,
  ps_building: Column,
  section: Column,
  pin: Column,
  ward: Column,
});
export type RollImportQuery = Static<typeof RollImportQuery>;

export const RollImportParams = Type.Object({ id: Type.String({ pattern: '^[0-9a-f-]{36}$' }) });
export type RollImportParams = Static<typeof RollImportParams>;

export const RollImportStage = Type.Union([
  Type.Literal('checking'),
  Type.Literal('checked'),
  Type.Literal('importing'),
  Type.Literal('imported'),
  Type.Literal('failed'),
]);
export type RollImportStage = Static<typeof RollImportStage>;

export const RollRejectedRow = Type.Object({
  row: Type.Integer(),
  name: Type.String(),
  reasons: Type.Array(Type.String()),
});
export type RollRejectedRow = Static<typeof RollRejectedRow>;

export const RollFieldChange = Type.Object({
  field: Type.String(),
  roll: Type.String(),
  file: Type.String(),
});
export type RollFieldChange = Static<typeof RollFieldChange>;

export const RollConflict = Type.Object({
  row: Type.Integer(),
  boothNumber: Type.Integer(),
  slNo: Type.Integer(),
  name: Type.String(),
  changes: Type.Array(RollFieldChange),
});
export type RollConflict = Static<typeof RollConflict>;

/** What the dry run found; the lists hold the first rows of each kind, the counts all of them. */
export const RollImportReport = Type.Object({
  rows: Type.Integer(),
  added: Type.Integer(),
  unchanged: Type.Integer(),
  boothsCreated: Type.Integer(),
  /** The numbers of the booths the file names and the roll lacks. */
  newBooths: Type.Array(Type.Integer()),
  rejectedCount: Type.Integer(),
  duplicateCount: Type.Integer(),
  conflictCount: Type.Integer(),
  rejected: Type.Array(RollRejectedRow),
  duplicates: Type.Array(RollRejectedRow),
  conflicts: Type.Array(RollConflict),
});
export type RollImportReport = Static<typeof RollImportReport>;

export const RollImportResult = Type.Object({
  added: Type.Integer(),
  updated: Type.Integer(),
  kept: Type.Integer(),
  boothsCreated: Type.Integer(),
  /** Rows of new booths the manager chose to leave out. */
  leftOut: Type.Optional(Type.Integer()),
});
export type RollImportResult = Static<typeof RollImportResult>;

export const RollImportStatus = Type.Object({
  id: Type.String(),
  fileName: Type.String(),
  stage: RollImportStage,
  /** Rows worked through of `total` in the current stage. */
  done: Type.Integer(),
  total: Type.Integer(),
  report: Type.Union([RollImportReport, Type.Null()]),
  result: Type.Union([RollImportResult, Type.Null()]),
  failure: Type.Union([Type.String(), Type.Null()]),
  /** When the import was undone; null while it stands. */
  undoneAt: Type.Union([Type.String(), Type.Null()]),
  /** Until when an imported file can be undone; null when it cannot (any more). */
  undoUntil: Type.Union([Type.String(), Type.Null()]),
});
export type RollImportStatus = Static<typeof RollImportStatus>;

export const RollImportReply = Type.Object({ import: RollImportStatus });
export type RollImportReply = Static<typeof RollImportReply>;

/** The imports of the last week, latest first, with who started each. */
export const RollImportListReply = Type.Object({
  imports: Type.Array(
    Type.Object({ ...RollImportStatus.properties, createdAt: Type.String(), staff: Type.String() }),
  ),
});
export type RollImportListReply = Static<typeof RollImportListReply>;

/** For a voter the roll already has: keep the roll's fields or take the file's. */
export const ConflictChoice = Type.Union([Type.Literal('roll'), Type.Literal('file')]);
export type ConflictChoice = Static<typeof ConflictChoice>;

export const RollCommitBody = Type.Object({
  /** The choice for every conflict not named in `rows`. */
  conflicts: ConflictChoice,
  rows: Type.Array(Type.Object({ row: Int32({ minimum: 2 }), choice: ConflictChoice }), {
    maxItems: 10_000,
  }),
  /**
   * The answer to the dry run's new booths: create them, or leave their rows out. Required when
   * the file names booths the roll lacks, so a mistyped number never makes a booth unasked.
   */
  createBooths: Type.Optional(Type.Boolean()),
});
export type RollCommitBody = Static<typeof RollCommitBody>;

/** What undoing an import did. */
export const RollUndoReply = Type.Object({
  import: RollImportStatus,
  /** Voters the import had added, now removed. */
  removed: Type.Integer(),
  /** Voters whose replaced roll fields were put back. */
  restored: Type.Integer(),
  /** Booths the import had made, removed with it (one still in use stays). */
  boothsRemoved: Type.Integer(),
});
export type RollUndoReply = Static<typeof RollUndoReply>;
