import { Type, type Static } from '@sinclair/typebox';
import { Filled, Instant, Int32 } from '../input.js';

/**
 * The kinds of data the retention job erases once their time has passed: what each is, from when
 * its days count, and how long it is kept until the office says otherwise.
 */
export const RETENTION_KINDS = {
  voter_leaning: {
    title: 'Voters’ leaning, party, caste and religion',
    measuredFrom: 'polling day',
    defaultDays: 90,
  },
  voter_reads: { title: 'Records of reads of voter data', measuredFrom: 'the read', defaultDays: 730 },
  resumes: { title: 'Résumés of job applications', measuredFrom: 'the job’s closing', defaultDays: 365 },
  complaint_pictures: {
    title: 'Complaints’ private pictures',
    measuredFrom: 'the complaint’s solving',
    defaultDays: 365,
  },
  security_events: { title: 'Security events', measuredFrom: 'the event', defaultDays: 365 },
} as const;
export type RetentionKind = keyof typeof RETENTION_KINDS;
export const RETENTION_KIND_NAMES = Object.keys(RETENTION_KINDS) as RetentionKind[];

export const RetentionKindParams = Type.Object({
  kind: Type.Union(RETENTION_KIND_NAMES.map((kind) => Type.Literal(kind))),
});
export type RetentionKindParams = Static<typeof RetentionKindParams>;

export const RETENTION_DAYS_MAX = 36_500;
export const RetentionChangeBody = Type.Object({ days: Int32({ minimum: 1, maximum: RETENTION_DAYS_MAX }) });
export type RetentionChangeBody = Static<typeof RetentionChangeBody>;

export const RetentionRule = Type.Object({
  kind: Type.String(),
  title: Type.String(),
  measuredFrom: Type.String(),
  days: Type.Integer(),
  defaultDays: Type.Integer(),
  /** Who set the days last, and when; null while the default holds. */
  setBy: Type.Union([Type.String(), Type.Null()]),
  setAt: Type.Union([Type.String(), Type.Null()]),
});
export type RetentionRule = Static<typeof RetentionRule>;

/** What one pass did to one kind: rows or files erased, or why it did nothing. */
export const RetentionOutcome = Type.Object({
  kind: Type.String(),
  erased: Type.Integer(),
  note: Type.String(),
});
export type RetentionOutcome = Static<typeof RetentionOutcome>;

export const RetentionRun = Type.Object({ at: Type.String(), outcomes: Type.Array(RetentionOutcome) });
export type RetentionRun = Static<typeof RetentionRun>;

export const RetentionReply = Type.Object({
  rules: Type.Array(RetentionRule),
  /** The latest passes of the daily job, newest first. */
  runs: Type.Array(RetentionRun),
  pollingDay: Type.Union([Type.String(), Type.Null()]),
});
export type RetentionReply = Static<typeof RetentionReply>;

/** A voter's id or identity card number. */
export const ConsentQuery = Type.Object({ voter: Filled(30) });
export type ConsentQuery = Static<typeof ConsentQuery>;

export const ConsentEntry = Type.Object({
  at: Type.String(),
  action: Type.Union([Type.Literal('given'), Type.Literal('withdrawn')]),
  purposes: Type.Array(Type.String()),
  /** The number the code went to, masked. */
  mobile: Type.String(),
  /** The field worker who saved the record, or the staff member who entered the withdrawal. */
  by: Type.String(),
  note: Type.String(),
  erased: Type.Array(Type.String()),
});
export type ConsentEntry = Static<typeof ConsentEntry>;

export const ConsentReply = Type.Object({
  voter: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    idCardNo: Type.String(),
    boothNumber: Type.Integer(),
    serial: Type.Integer(),
  }),
  /** Latest first; the first one stands. */
  entries: Type.Array(ConsentEntry),
});
export type ConsentReply = Static<typeof ConsentReply>;

export const VoterParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }) });
export type VoterParams = Static<typeof VoterParams>;

export const WithdrawalBody = Type.Object({ note: Filled(500) });
export type WithdrawalBody = Static<typeof WithdrawalBody>;

/** The voter's fields that held something and were erased. */
export const WithdrawalReply = Type.Object({ erased: Type.Array(Type.String()) });
export type WithdrawalReply = Static<typeof WithdrawalReply>;

const When = Type.Union([Instant, Type.Null()]);

export const BreachBody = Type.Object({
  what: Filled(4000),
  beganAt: When,
  foundAt: Instant,
  affected: Filled(2000),
  boardReportedAt: When,
  peopleInformedAt: When,
});
export type BreachBody = Static<typeof BreachBody>;

export const SecurityEventItem = Type.Object({
  at: Type.String(),
  event: Type.String(),
  principal: Type.String(),
  address: Type.String(),
  reason: Type.String(),
});
export type SecurityEventItem = Static<typeof SecurityEventItem>;

const Moment = Type.Union([Type.String(), Type.Null()]);

export const Breach = Type.Object({
  id: Type.Integer(),
  what: Type.String(),
  beganAt: Moment,
  foundAt: Type.String(),
  affected: Type.String(),
  boardReportedAt: Moment,
  peopleInformedAt: Moment,
  recordedBy: Type.String(),
  recordedAt: Type.String(),
  updatedAt: Type.String(),
});
export type Breach = Static<typeof Breach>;

export const BreachesReply = Type.Object({ breaches: Type.Array(Breach) });
export type BreachesReply = Static<typeof BreachesReply>;

/** A breach with the security events of its time: from its beginning (or a day before it was found) to a day after. */
export const BreachReply = Type.Object({ breach: Breach, events: Type.Array(SecurityEventItem) });
export type BreachReply = Static<typeof BreachReply>;

export const BreachParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }) });
export type BreachParams = Static<typeof BreachParams>;

/** Security events shown with a breach, at most. */
export const BREACH_EVENTS_MAX = 500;
