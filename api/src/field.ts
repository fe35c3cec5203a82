import { Type, type Static, type TProperties } from '@sinclair/typebox';
import { RefusalReply } from './citizen.js';
import { INT32_MAX, Int32, Text } from './input.js';
import { AdminListRecord, BoothListRecord, VoterRecord } from './voter.js';

/**
 * The field-worker endpoints: login, counts, voter lists, party counts, the voter editor and
 * election-day marking. The app sends several numbers as JSON numbers on one screen and as decimal
 * text on another, so those fields take either form.
 */

const wholeNumber = (maximum: number, digits: number) =>
  Type.Union([Int32({ minimum: 0, maximum }), Type.String({ pattern: `^[0-9]{1,${digits}}$` })]);

/** A stored id as the app holds it: a number, its text, or nothing ("" or null). */
const OptionalId = Type.Union([Int32({ minimum: 0 }), Type.String({ pattern: '^[0-9]{0,9}$' }), Type.Null()]);

export const VoterId = Type.Union([Int32({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,9}$' })]);

/** The editor's e-mail rule; the whole text must match. */
export const EMAIL_PATTERN =
  '^[_A-Za-z0-9-\\+]+(\\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\\.[A-Za-z0-9]+)*(\\.[A-Za-z]{2,})$';

const ok = <P extends TProperties>(fields: P) => Type.Object({ status: Type.Literal(1), ...fields });

/** `voterlogin`: the role the worker chose and the account's user name (sent as `mobile_no`). */
export const FieldLoginBody = Type.Object({
  user_role: Text(32),
  mobile_no: Text(100),
  password: Text(200),
});
export type FieldLoginBody = Static<typeof FieldLoginBody>;

export const FieldUser = Type.Object({
  user_token: Type.String(),
  ward_id: Type.Union([Type.Integer(), Type.Null()]),
  assembly_id: Type.Integer(),
  booth_id: Type.Union([Type.Integer(), Type.Null()]),
  parliament_id: Type.Integer(),
});
export type FieldUser = Static<typeof FieldUser>;

export const FieldLoginReply = Type.Union([
  ok({ user: FieldUser }),
  Type.Object({ status: Type.Literal(0), message: Type.Union([Type.String(), Type.Array(Type.String())]) }),
]);
export type FieldLoginReply = Static<typeof FieldLoginReply>;

/** `voterscount`: the group counts of the booth (booth token) or of the assembly (admin token). */
export const VoterCounts = Type.Object({
  totlaVoters: Type.Integer(),
  youthVoters: Type.Integer(),
  maleVoters: Type.Integer(),
  femaleVoters: Type.Integer(),
  positiveVoters: Type.Integer(),
  negativeVoters: Type.Integer(),
});
export type VoterCounts = Static<typeof VoterCounts>;
export const VoterCountsReply = ok({ data: VoterCounts });
export type VoterCountsReply = Static<typeof VoterCountsReply>;

/**
 * `statusType` as the booth lists send it ("positive", "negative") and as the administrator's list
 * sends it ("1", "2"); "" or no field means every leaning.
 */
export const LeaningFilter = Type.Union(
  ['', 'positive', 'negative', 'neutral', '1', '2', '3'].map((value) => Type.Literal(value)),
);
export type LeaningFilter = Static<typeof LeaningFilter>;

/** Largest window one list request may ask for. */
export const MAX_LIST_LIMIT = 9999;

/**
 * `voterlist` and `youthvoters`: a window of `limit` voters from position `offset` ("" and "0" are
 * the first voter) of the voters matching the filters, in roll order.
 */
export const VoterListBody = Type.Object({
  limit: Type.Optional(wholeNumber(MAX_LIST_LIMIT, 4)),
  offset: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: 999_999 }), Type.String({ pattern: '^[0-9]{0,6}$' })]),
  ),
  /** "M"/"F" from the booth lists, "m"/"f" from the administrator's; "" for both sexes. */
  gender_type: Type.Optional(Type.String({ pattern: '^[MmFf]?$' })),
  keyword: Type.Optional(Text(100)),
  statusType: Type.Optional(LeaningFilter),
});
export type VoterListBody = Static<typeof VoterListBody>;
/** Voter reads are refused once the sign-in has read its budget of records. */
/** Only what the lists show: a booth's lists and the administrator's list each their own fields. */
export const VoterListReply = Type.Union([
  ok({ data: Type.Array(Type.Union([BoothListRecord, AdminListRecord])) }),
  RefusalReply,
]);
export type VoterListReply = Static<typeof VoterListReply>;

/** `preelectioncountnew`: the mock poll by party of the caller's assembly. */
export const PartyCountBody = Type.Object({ assembly_Id: wholeNumber(INT32_MAX, 9) });
export type PartyCountBody = Static<typeof PartyCountBody>;
export const PartyCount = Type.Object({
  id: Type.Integer(),
  party: Type.String(),
  party_logo: Type.String(),
  cnt: Type.Object({ votecnt: Type.Integer() }),
});
export type PartyCount = Static<typeof PartyCount>;
export const PartyCountReply = ok({ data: Type.Array(PartyCount) });
export type PartyCountReply = Static<typeof PartyCountReply>;

/** `getcaste`, `getreligion`, `getoccupation`: option lists in their sort order. */
export const CasteListReply = ok({
  data: Type.Array(Type.Object({ id: Type.Integer(), caste_name: Type.String() })),
});
export type CasteListReply = Static<typeof CasteListReply>;
export const ReligionListReply = ok({
  data: Type.Array(Type.Object({ id: Type.Integer(), religion_name: Type.String() })),
});
export type ReligionListReply = Static<typeof ReligionListReply>;
export const OccupationListReply = ok({
  data: Type.Array(Type.Object({ id: Type.Integer(), occupation_name: Type.String() })),
});
export type OccupationListReply = Static<typeof OccupationListReply>;

/** `getvoter`: one voter of the worker's booth, delivered in `message`. */
export const GetVoterBody = Type.Object({ id: VoterId });
export type GetVoterBody = Static<typeof GetVoterBody>;
export const GetVoterReply = Type.Union([ok({ message: VoterRecord }), RefusalReply]);
export type GetVoterReply = Static<typeof GetVoterReply>;

/** `sendotp`: a one-time code for editing voter `id`, sent to `mobile`. */
export const SendOtpBody = Type.Object({ id: VoterId, mobile: Type.String({ pattern: '^[0-9]{10}$' }) });
export type SendOtpBody = Static<typeof SendOtpBody>;

export const MessageReply = Type.Object({
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  message: Type.String(),
});
export type MessageReply = Static<typeof MessageReply>;

/**
 * `updatevoter`: the editor's save. Choice fields arrive as the option's id text, or empty when
 * nothing was chosen; `vote_status` carries the editor's leaning choice and is not read.
 */
export const UpdateVoterBody = Type.Object({
  id: VoterId,
  ContactNo: Type.String({ pattern: '^([0-9]{10})?$' }),
  caste: Type.Optional(OptionalId),
  religion: Type.Optional(OptionalId),
  occupation: Type.Optional(OptionalId),
  Statustype: Type.Optional(
    Type.Union([
      ...['', '1', '2', '3'].map((value) => Type.Literal(value)),
      ...[1, 2, 3].map((value) => Type.Literal(value)),
      Type.Null(),
    ]),
  ),
  vote_status: Type.Optional(Type.Union([Text(8), Int32({ minimum: 0, maximum: 9 }), Type.Null()])),
  parliament_id: Type.Optional(OptionalId),
  assembly_id: Type.Optional(OptionalId),
  booth_id: Type.Optional(OptionalId),
  ward_id: Type.Optional(OptionalId),
  party: Type.Optional(OptionalId),
  voter_latitude: Type.Optional(Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Null()])),
  voter_longitude: Type.Optional(Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Null()])),
  email_id: Type.String({ maxLength: 254, pattern: `^$|${EMAIL_PATTERN}` }),
  otp: Type.Integer({ minimum: 0, maximum: 999_999 }),
});
export type UpdateVoterBody = Static<typeof UpdateVoterBody>;

/** `voterslnolist`: the app sends a small window; the whole booth is delivered regardless. */
export const VoterSlNoListBody = Type.Object({
  limit: Type.Optional(wholeNumber(MAX_LIST_LIMIT, 4)),
  offset: Type.Optional(Type.Union([Int32({ minimum: 0, maximum: 999_999 }), Text(8)])),
});
export type VoterSlNoListBody = Static<typeof VoterSlNoListBody>;

export const PollTotals = { votecount: Type.Integer(), unvotecount: Type.Integer() };

/**
 * One voter of the election-day list: what the screen and its list of supporters still to vote show,
 * which the phone also keeps for polling day without a network.
 */
export const BoothListVoter = Type.Object({
  id: Type.Integer(),
  SlNo: Type.Integer(),
  Name_First_en: Type.String(),
  ContactNo: Type.String(),
  alternative_contact: Type.String(),
  /** Leaning: 1 positive, 2 negative, 3 neutral; null when not recorded. */
  Statustype: Type.Unsafe<1 | 2 | 3 | null>({ type: 'integer', enum: [1, 2, 3, null], nullable: true }),
  vote_status: Type.Unsafe<'0' | '1'>({ type: 'string', enum: ['0', '1'] }),
  /** The queued mark the polled flag came from; null when not polled or marked by a single tap. */
  mark_id: Type.Unsafe<string | null>({ type: 'string', nullable: true }),
});
export type BoothListVoter = Static<typeof BoothListVoter>;

export const VoterSlNoListReply = ok({ data: Type.Array(BoothListVoter), ...PollTotals });
export type VoterSlNoListReply = Static<typeof VoterSlNoListReply>;

/** `updatevotestatus`: 1 marks voter `id` as polled, 0 takes the mark back. */
export const UpdateVoteStatusBody = Type.Object({
  id: VoterId,
  vote_status: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type UpdateVoteStatusBody = Static<typeof UpdateVoteStatusBody>;
export const UpdateVoteStatusReply = ok({ message: Type.String(), ...PollTotals });
export type UpdateVoteStatusReply = Static<typeof UpdateVoteStatusReply>;

/** The most marks one `votemarks` request may carry. */
export const MAX_QUEUED_MARKS = 2000;
/** How far ahead of the server's clock a phone's clock may run before its marks are refused. */
export const MARK_CLOCK_SKEW_MS = 5 * 60_000;

const MarkId = Type.String({ pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' });

/** A mark made on the phone while it could not reach the server. */
export const QueuedMark = Type.Object({
  /** Made on the phone, once per mark: a mark sent again is known by it. */
  mark_id: MarkId,
  /** The voter's id. */
  id: VoterId,
  vote_status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** When the worker tapped, on the phone's clock. */
  made_at: Type.String({ format: 'date-time', maxLength: 40 }),
  /** For a taking-back: the mark the phone saw the voter polled by (null: a single tap's, or none). */
  seen_mark_id: Type.Optional(Type.Union([MarkId, Type.Null()])),
});
export type QueuedMark = Static<typeof QueuedMark>;

/** `votemarks`: the phone's queue, oldest first, and the phone's name for itself. */
export const VoteMarksBody = Type.Object({
  device: Text(64, { minLength: 1 }),
  marks: Type.Array(QueuedMark, { minItems: 1, maxItems: MAX_QUEUED_MARKS }),
});
export type VoteMarksBody = Static<typeof VoteMarksBody>;

/** What became of one queued mark: `already` is a mark that had arrived before. */
export const MarkOutcome = Type.Object({
  mark_id: Type.String(),
  outcome: Type.Union([Type.Literal('applied'), Type.Literal('already'), Type.Literal('refused')]),
  /** Why it was refused, as the worker reads it. */
  reason: Type.Optional(Type.String()),
});
export type MarkOutcome = Static<typeof MarkOutcome>;

export const VoteMarksReply = ok({ results: Type.Array(MarkOutcome), ...PollTotals });
export type VoteMarksReply = Static<typeof VoteMarksReply>;

/** `GET /demo/outbox`, demo mode only: the text messages the server would have sent, latest first. */
export const OutboxReply = ok({
  data: Type.Array(
    Type.Object({ mobile: Type.String(), text: Type.String(), at: Type.String({ format: 'date-time' }) }),
  ),
});
export type OutboxReply = Static<typeof OutboxReply>;

/** `GET /demo/mail-outbox`, demo mode only: the e-mail the server would have sent, latest first. */
export const MailOutboxReply = ok({
  data: Type.Array(
    Type.Object({
      to: Type.String(),
      subject: Type.String(),
      text: Type.String(),
      at: Type.String({ format: 'date-time' }),
    }),
  ),
});
export type MailOutboxReply = Static<typeof MailOutboxReply>;
