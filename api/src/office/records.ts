import { Type, type Static } from '@sinclair/typebox';
import { Instant, Text } from '../input.js';

/** Console pages of the records show at most this many rows at a time. */
export const RECORDS_PAGE_MAX = 100;

/** An export of more rows than this is refused: the filters should narrow it. */
export const RECORDS_EXPORT_MAX = 50_000;

const Digits = (max: number) => Type.String({ pattern: `^[0-9]{1,${max}}$` });

/** The filters both records share: who, booth, voter, a time range (`from` inclusive, `to` not). */
const SharedFilters = {
  /** Part of the user name of the field worker or staff member. */
  who: Type.Optional(Text(50)),
  /** The booth's number in the assembly. */
  booth: Type.Optional(Digits(6)),
  /** A voter's id, identity card number, or part of their name. */
  voter: Type.Optional(Text(50)),
  from: Type.Optional(Instant),
  to: Type.Optional(Instant),
};

const Window = {
  offset: Type.Optional(Digits(7)),
  limit: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$' })),
};

export const VOTER_CHANGE_ACTIONS = ['edit', 'mark'] as const;
export const VoterChangeAction = Type.Union(VOTER_CHANGE_ACTIONS.map((action) => Type.Literal(action)));
export type VoterChangeAction = Static<typeof VoterChangeAction>;

export const VoterChangeQuery = Type.Object({
  ...SharedFilters,
  ...Window,
  action: Type.Optional(VoterChangeAction),
});
export type VoterChangeQuery = Static<typeof VoterChangeQuery>;

/** An export shows phone numbers masked unless `phones` is `shown`, which is recorded as a reveal. */
export const VoterChangeExportQuery = Type.Object({
  ...SharedFilters,
  action: Type.Optional(VoterChangeAction),
  phones: Type.Optional(Type.Union([Type.Literal('masked'), Type.Literal('shown')])),
});
export type VoterChangeExportQuery = Static<typeof VoterChangeExportQuery>;

/** One field a change touched, in words: phone numbers masked unless revealed. */
export const FieldChange = Type.Object({
  field: Type.String(),
  before: Type.String(),
  after: Type.String(),
});
export type FieldChange = Static<typeof FieldChange>;

export const VoterChange = Type.Object({
  id: Type.String(),
  at: Type.String(),
  fieldWorker: Type.String(),
  workerRole: Type.String(),
  boothNumber: Type.Integer(),
  voterId: Type.Integer(),
  voterSerial: Type.Integer(),
  voterName: Type.String(),
  idCardNo: Type.String(),
  action: VoterChangeAction,
  changes: Type.Array(FieldChange),
  /** Whether a change holds a phone number, which a manager may reveal. */
  hasPhone: Type.Boolean(),
  latitude: Type.Union([Type.Number(), Type.Null()]),
  longitude: Type.Union([Type.Number(), Type.Null()]),
  address: Type.String(),
  /** The consent the edit's code confirmed: the purposes in words and the number, masked; null for none. */
  consent: Type.Union([
    Type.Object({ purposes: Type.Array(Type.String()), mobile: Type.String() }),
    Type.Null(),
  ]),
});
export type VoterChange = Static<typeof VoterChange>;

export const VoterChangesReply = Type.Object({ total: Type.Integer(), changes: Type.Array(VoterChange) });
export type VoterChangesReply = Static<typeof VoterChangesReply>;

export const VoterChangeParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,17}$' }) });
export type VoterChangeParams = Static<typeof VoterChangeParams>;

/** A revealed change: its fields with the phone numbers in full. */
export const RevealReply = Type.Object({ changes: Type.Array(FieldChange) });
export type RevealReply = Static<typeof RevealReply>;

/** The reads the access record keeps, by the path that read. */
export const VOTER_READ_ENDPOINTS = {
  '/voterlist': 'Voter list',
  '/youthvoters': 'Young voters list',
  '/voterslnolist': 'Election-day list',
  '/getvoter': 'Voter details',
  '/office/records/voter-changes.csv': 'Export of voter changes',
  '/office/records/voter-reads.csv': 'Export of voter reads',
  '/office/records/voter-changes/reveal': 'Phone number revealed',
  '/office/privacy/consent': 'Consent looked up',
} as const;
export type VoterReadEndpoint = keyof typeof VOTER_READ_ENDPOINTS;
const ReadEndpoint = Type.Union(
  Object.keys(VOTER_READ_ENDPOINTS).map((endpoint) => Type.Literal(endpoint as VoterReadEndpoint)),
);

export const VoterReadQuery = Type.Object({
  ...SharedFilters,
  ...Window,
  endpoint: Type.Optional(ReadEndpoint),
});
export type VoterReadQuery = Static<typeof VoterReadQuery>;

export const VoterReadExportQuery = Type.Object({ ...SharedFilters, endpoint: Type.Optional(ReadEndpoint) });
export type VoterReadExportQuery = Static<typeof VoterReadExportQuery>;

export const VoterRead = Type.Object({
  id: Type.String(),
  at: Type.String(),
  reader: Type.String(),
  /** `booth`, `admin` or `staff`. */
  readerKind: Type.String(),
  endpoint: Type.String(),
  boothNumber: Type.Union([Type.Integer(), Type.Null()]),
  /** The list's filters in words; empty for none. */
  filters: Type.String(),
  voterIds: Type.Array(Type.Integer()),
  rows: Type.Integer(),
  address: Type.String(),
});
export type VoterRead = Static<typeof VoterRead>;

export const VoterReadsReply = Type.Object({ total: Type.Integer(), reads: Type.Array(VoterRead) });
export type VoterReadsReply = Static<typeof VoterReadsReply>;
