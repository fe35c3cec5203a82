import { Type, type Static } from '@sinclair/typebox';
import { Filled, Id, Patch, Text } from '../input.js';

/** The statuses as the database keeps them; "in progress" is `in_progress`. */
export const COMPLAINT_STATUSES = ['new', 'in_progress', 'solved', 'rejected'] as const;
export const OfficeComplaintStatus = Type.Union(COMPLAINT_STATUSES.map((status) => Type.Literal(status)));
export type OfficeComplaintStatus = Static<typeof OfficeComplaintStatus>;

/** The statuses a complaint is moved to, each with a note to the citizen drafted from a template. */
export const NOTE_STATUSES = ['in_progress', 'solved', 'rejected'] as const;
export const NoteStatus = Type.Union(NOTE_STATUSES.map((status) => Type.Literal(status)));
export type NoteStatus = Static<typeof NoteStatus>;

/** Where each status may go next. */
export const NEXT_STATUSES: Record<OfficeComplaintStatus, readonly NoteStatus[]> = {
  new: ['in_progress', 'rejected'],
  in_progress: ['solved', 'rejected'],
  solved: [],
  rejected: [],
};

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const CitizenNote = Text(400, { minLength: 1 });
const InternalNote = Text(2000);

/** A number in a query string, as its digits (query strings are not coerced). */
const QueryNumber = (digits: number) => Type.String({ pattern: `^[0-9]{1,${digits}}$` });

export const ComplaintInboxQuery = Type.Object({
  status: Type.Optional(OfficeComplaintStatus),
  categoryId: Type.Optional(QueryNumber(9)),
  wardId: Type.Optional(QueryNumber(9)),
  boothId: Type.Optional(QueryNumber(9)),
  /** A staff member's id, `me`, or `none` for the unassigned. */
  assignee: Type.Optional(Type.Union([Type.Literal('me'), Type.Literal('none'), QueryNumber(9)])),
  /** Filed at least this many days ago. */
  olderThanDays: Type.Optional(QueryNumber(4)),
  q: Type.Optional(Text(100)),
  /** `1`: only solved complaints whose public text is not published yet. */
  unpublished: Type.Optional(Type.Literal('1')),
  /** `1`: only open complaints past their due day. */
  overdue: Type.Optional(Type.Literal('1')),
  /** At most 200 a page; 50 unless said. */
  limit: Type.Optional(QueryNumber(3)),
  offset: Type.Optional(QueryNumber(7)),
});
export type ComplaintInboxQuery = Static<typeof ComplaintInboxQuery>;

/** An export takes the inbox's filters, every page of them. */
export const ComplaintExportQuery = Type.Omit(ComplaintInboxQuery, ['limit', 'offset']);
export type ComplaintExportQuery = Static<typeof ComplaintExportQuery>;

export const ComplaintSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  status: OfficeComplaintStatus,
  categoryId: Type.Union([Type.Integer(), Type.Null()]),
  category: Type.String(),
  ward: Type.String(),
  booth: Type.String(),
  citizenName: Type.String(),
  assigneeId: Type.Union([Type.Integer(), Type.Null()]),
  assignee: Type.String(),
  filedAt: Type.String(),
  /** The deadline's last working day, `YYYY-MM-DD`; null for a closed complaint. */
  dueOn: Type.Union([Day, Type.Null()]),
  overdue: Type.Boolean(),
  duplicateOf: Type.Union([Type.Integer(), Type.Null()]),
  hasPicture: Type.Boolean(),
});
export type ComplaintSummary = Static<typeof ComplaintSummary>;

export const ComplaintInboxReply = Type.Object({
  complaints: Type.Array(ComplaintSummary),
  /** Matching complaints in all; the page holds `limit` of them. */
  total: Type.Integer(),
  /** Per status, with every other filter applied. */
  counts: Type.Record(Type.String(), Type.Integer()),
  /** Complaints assigned to the signed-in staff member that they have not opened yet. */
  assignedToYou: Type.Integer(),
  /** Solved complaints kept out of the app's public list until their public text is published. */
  unpublished: Type.Integer(),
});
export type ComplaintInboxReply = Static<typeof ComplaintInboxReply>;

export const ComplaintHistoryEntry = Type.Object({
  at: Type.String(),
  staff: Type.String(),
  /** `status`, `assign`, `duplicate` or `picture`. */
  kind: Type.String(),
  text: Type.String(),
  citizenNote: Type.String(),
  internalNote: Type.String(),
});
export type ComplaintHistoryEntry = Static<typeof ComplaintHistoryEntry>;

export const PictureRedaction = Type.Object({
  /** Left, top, width and height as fractions of the picture's width and height. */
  x: Type.Number({ minimum: 0, maximum: 1 }),
  y: Type.Number({ minimum: 0, maximum: 1 }),
  width: Type.Number({ exclusiveMinimum: 0, maximum: 1 }),
  height: Type.Number({ exclusiveMinimum: 0, maximum: 1 }),
});
export type PictureRedaction = Static<typeof PictureRedaction>;

export const ComplaintDetails = Type.Object({
  ...ComplaintSummary.properties,
  description: Type.String(),
  address: Type.String(),
  citizen: Type.Object({
    id: Type.Union([Type.Integer(), Type.Null()]),
    name: Type.String(),
    mobile: Type.String(),
    email: Type.String(),
    voterId: Type.String(),
  }),
  /** The note of the last change to the citizen (the solution or the reason). */
  solution: Type.String(),
  picturePublic: Type.Boolean(),
  redactions: Type.Array(PictureRedaction),
  /** The public rendition's file name under `complaint/large/`, "" while there is none. */
  publicImage: Type.String(),
  /** The public list's title and text: as published, or drafted from the citizen's until then. */
  publicTitle: Type.String(),
  publicText: Type.String(),
  /** When the public text was published; null while the complaint stays out of the public list. */
  publishedAt: Type.Union([Type.String(), Type.Null()]),
  duplicates: Type.Array(Type.Integer()),
  next: Type.Array(NoteStatus),
  /** Drafts of the note to the citizen for each next status, from the category's templates. */
  drafts: Type.Record(Type.String(), Type.String()),
  history: Type.Array(ComplaintHistoryEntry),
});
export type ComplaintDetails = Static<typeof ComplaintDetails>;

export const ComplaintReply = Type.Object({ complaint: ComplaintDetails });
export type ComplaintReply = Static<typeof ComplaintReply>;

/** A change and how its notice to the citizen fared. */
export const ComplaintChangeReply = Type.Object({
  complaint: ComplaintDetails,
  /** `sent` to the citizen's devices, `no-device` when they have none subscribed, `failed`. */
  notice: Type.Union([Type.Literal('sent'), Type.Literal('no-device'), Type.Literal('failed')]),
});
export type ComplaintChangeReply = Static<typeof ComplaintChangeReply>;

export const ComplaintStatusBody = Type.Object({
  status: NoteStatus,
  citizenNote: CitizenNote,
  internalNote: Type.Optional(InternalNote),
  /** Required when rejecting: why, in the office's words. */
  reason: Type.Optional(Text(400)),
});
export type ComplaintStatusBody = Static<typeof ComplaintStatusBody>;

export const ComplaintAssignBody = Type.Object({
  /** Null takes the complaint off anyone's list. */
  assigneeId: Type.Union([Id, Type.Null()]),
  internalNote: Type.Optional(InternalNote),
});
export type ComplaintAssignBody = Static<typeof ComplaintAssignBody>;

/** The same work for several complaints at once: a new assignee, or a move to a status. */
export const ComplaintBulkBody = Type.Object(
  {
    ids: Type.Array(Id, { minItems: 1, maxItems: 200, uniqueItems: true }),
    /** Given with `assigneeId` (null takes them off every list). */
    assign: Type.Optional(Type.Boolean()),
    assigneeId: Type.Optional(Type.Union([Id, Type.Null()])),
    status: Type.Optional(NoteStatus),
    citizenNote: Type.Optional(CitizenNote),
    internalNote: Type.Optional(InternalNote),
    reason: Type.Optional(Text(400)),
  },
  { additionalProperties: false },
);
export type ComplaintBulkBody = Static<typeof ComplaintBulkBody>;

export const ComplaintBulkReply = Type.Object({
  /** The complaints changed. */
  done: Type.Array(Type.Integer()),
  /** Those left as they were, each with why. */
  refused: Type.Array(Type.Object({ id: Type.Integer(), reason: Type.String() })),
});
export type ComplaintBulkReply = Static<typeof ComplaintBulkReply>;

/** Opens a solved or rejected complaint again, with a note to the citizen. */
export const ComplaintReopenBody = Type.Object({
  citizenNote: CitizenNote,
  internalNote: Type.Optional(InternalNote),
});
export type ComplaintReopenBody = Static<typeof ComplaintReopenBody>;

/** Complaints that may be the same as one, most alike first. */
export const ComplaintSuggestionReply = Type.Object({
  suggestions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      status: OfficeComplaintStatus,
      ward: Type.String(),
      booth: Type.String(),
      filedAt: Type.String(),
      /** Likeness of text and place, 0 to 1. */
      likeness: Type.Number(),
    }),
  ),
});
export type ComplaintSuggestionReply = Static<typeof ComplaintSuggestionReply>;

export const ComplaintDuplicateBody = Type.Object({
  of: Id,
  citizenNote: CitizenNote,
  internalNote: Type.Optional(InternalNote),
});
export type ComplaintDuplicateBody = Static<typeof ComplaintDuplicateBody>;

export const ComplaintPictureBody = Type.Object({
  public: Type.Boolean(),
  redactions: Type.Array(PictureRedaction, { maxItems: 50 }),
});
export type ComplaintPictureBody = Static<typeof ComplaintPictureBody>;

/** What every citizen reads of a solved complaint in the app. */
export const ComplaintPublicBody = Type.Object({ title: Filled(200), text: Filled(5000) });
export type ComplaintPublicBody = Static<typeof ComplaintPublicBody>;

export const ComplaintCategorySettings = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  deadlineDays: Type.Integer(),
  defaultAssigneeId: Type.Union([Type.Integer(), Type.Null()]),
  templates: Type.Object({ in_progress: Type.String(), solved: Type.String(), rejected: Type.String() }),
});
export type ComplaintCategorySettings = Static<typeof ComplaintCategorySettings>;

export const ComplaintCategoryListReply = Type.Object({
  categories: Type.Array(ComplaintCategorySettings),
  /** Staff who may take complaints. */
  assignees: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  /** The places the inbox filters by. */
  wards: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  booths: Type.Array(Type.Object({ id: Type.Integer(), wardId: Type.Integer(), name: Type.String() })),
});
export type ComplaintCategoryListReply = Static<typeof ComplaintCategoryListReply>;

const Template = Text(400, { minLength: 1 });
export const ComplaintCategoryBody = Patch({
  deadlineDays: Type.Optional(Type.Integer({ minimum: 1, maximum: 250 })),
  defaultAssigneeId: Type.Optional(Type.Union([Id, Type.Null()])),
  templates: Type.Optional(
    Type.Object({
      in_progress: Type.Optional(Template),
      solved: Type.Optional(Template),
      rejected: Type.Optional(Template),
    }),
  ),
});
export type ComplaintCategoryBody = Static<typeof ComplaintCategoryBody>;

export const ComplaintCategoryReply = Type.Object({ category: ComplaintCategorySettings });
export type ComplaintCategoryReply = Static<typeof ComplaintCategoryReply>;

export const Holiday = Type.Object({ day: Day, name: Text(100, { minLength: 1 }) });
export type Holiday = Static<typeof Holiday>;

export const HolidayListReply = Type.Object({ holidays: Type.Array(Holiday) });
export type HolidayListReply = Static<typeof HolidayListReply>;

export const HolidayParams = Type.Object({ day: Day });
export type HolidayParams = Static<typeof HolidayParams>;

/** The words a template may hold, filled in for each complaint. */
export const TEMPLATE_FIELDS = ['{title}', '{number}'] as const;
