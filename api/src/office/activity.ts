import { Type, type Static } from '@sinclair/typebox';
import { Instant, PathId } from '../input.js';
import { ListWindow } from './list-page.js';

/** The kinds of staff action the activity page filters by, with the names it shows. */
export const ACTIVITY_KIND_NAMES = {
  'sign-in': 'Sign-ins',
  publishing: 'Publishing',
  notices: 'Notices',
  staff: 'Staff and permissions',
  complaints: 'Complaints',
  applications: 'Jobs and applications',
  field: 'Field workers and roll',
  exports: 'Exports and downloads',
} as const;
export type ActivityKind = keyof typeof ACTIVITY_KIND_NAMES;
export const ACTIVITY_KINDS = Object.keys(ACTIVITY_KIND_NAMES) as ActivityKind[];
export const ActivityKind = Type.Union(ACTIVITY_KINDS.map((kind) => Type.Literal(kind)));

/** The filters of the activity page: who, what kind, a time range (`from` inclusive, `to` not). */
const ActivityFilters = {
  staffId: Type.Optional(PathId),
  kind: Type.Optional(ActivityKind),
  from: Type.Optional(Instant),
  to: Type.Optional(Instant),
};

export const ActivityQuery = Type.Object({ ...ActivityFilters, ...ListWindow });
export type ActivityQuery = Static<typeof ActivityQuery>;

/** An export takes the page's filters and search, every page of them. */
export const ActivityExportQuery = Type.Object({ ...ActivityFilters, q: ListWindow.q });
export type ActivityExportQuery = Static<typeof ActivityExportQuery>;

export const ActivityEntry = Type.Object({
  id: Type.String(),
  at: Type.String(),
  staffId: Type.Union([Type.Integer(), Type.Null()]),
  /** The staff member's name, or "command line". */
  staff: Type.String(),
  kind: Type.Union([ActivityKind, Type.Null()]),
  action: Type.String(),
  subject: Type.String(),
  subjectId: Type.String(),
  /** What else the record holds, as `key: value` text. */
  details: Type.String(),
});
export type ActivityEntry = Static<typeof ActivityEntry>;

export const ActivityReply = Type.Object({ total: Type.Integer(), entries: Type.Array(ActivityEntry) });
export type ActivityReply = Static<typeof ActivityReply>;
