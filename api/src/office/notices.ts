import { Type, type Static } from '@sinclair/typebox';
import { Id, Instant, Text } from '../input.js';
import { ListWindow } from './list-page.js';

/** The kinds of notice; tapping one opens the app's notice screen of that kind. */
export const NOTICE_KINDS = ['news', 'events', 'gallery'] as const;
export const NoticeKind = Type.Union(NOTICE_KINDS.map((kind) => Type.Literal(kind)));
export type NoticeKind = Static<typeof NoticeKind>;

export const NewNoticeBody = Type.Object({
  title: Text(100, { minLength: 1 }),
  body: Text(500, { minLength: 1 }),
  kind: NoticeKind,
  /** One citizen by id; without it (and without a ward or booth) the whole constituency. */
  citizenId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
  /** The citizens whose profile's voter id the roll places in this ward, or in this booth. */
  wardId: Type.Optional(Id),
  boothId: Type.Optional(Id),
  /** The item of the kind's list that the notice opens on the phone. */
  itemId: Type.Optional(Id),
  /** Sent then rather than now. */
  sendAt: Type.Optional(Instant),
});
export type NewNoticeBody = Static<typeof NewNoticeBody>;

export const NoticeState = Type.Union([
  Type.Literal('scheduled'),
  Type.Literal('cancelled'),
  Type.Literal('queued'),
  Type.Literal('sending'),
  Type.Literal('sent'),
  Type.Literal('failed'),
]);
export type NoticeState = Static<typeof NoticeState>;

export const SentNotice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  kind: NoticeKind,
  citizenId: Type.Union([Type.Integer(), Type.Null()]),
  wardId: Type.Union([Type.Integer(), Type.Null()]),
  boothId: Type.Union([Type.Integer(), Type.Null()]),
  /** Whom it went to, in words: "Everyone", "Ward 3", "Booth 12", "Citizen 7". */
  audience: Type.String(),
  itemId: Type.Union([Type.Integer(), Type.Null()]),
  /** When a scheduled notice goes out; null for one sent at once. */
  sendAt: Type.Union([Type.String(), Type.Null()]),
  /** Subscribed devices it goes to, how many of them the push services accepted, and failed. */
  sent: Type.Integer(),
  accepted: Type.Integer(),
  failed: Type.Integer(),
  /** Devices whose answer was lost when a server stopped mid-send: never sent twice, so not known. */
  unknown: Type.Integer(),
  /** Devices reached by the one request to the constituency's topic. */
  byTopic: Type.Integer(),
  /** Waiting for `sendAt` (or cancelled before), queued, being sent by the job, sent, or given up with `failure` saying why. */
  state: NoticeState,
  failure: Type.Union([Type.String(), Type.Null()]),
  sentBy: Type.String(),
  sentAt: Type.String(),
});
export type SentNotice = Static<typeof SentNotice>;

export const NoticeReply = Type.Object({ notice: SentNotice });
export type NoticeReply = Static<typeof NoticeReply>;

/** A search of the sent notices by their words. */
export const NoticeQuery = Type.Object(ListWindow);
export type NoticeQuery = Static<typeof NoticeQuery>;

export const NoticeListReply = Type.Object({
  notices: Type.Array(SentNotice),
  /** The notices matching the search; the page holds `limit` of them. */
  total: Type.Integer(),
});
export type NoticeListReply = Static<typeof NoticeListReply>;

/** The wards and booths a notice may go to. */
export const NoticePlacesReply = Type.Object({
  wards: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  booths: Type.Array(Type.Object({ id: Type.Integer(), wardId: Type.Integer(), name: Type.String() })),
});
export type NoticePlacesReply = Static<typeof NoticePlacesReply>;
