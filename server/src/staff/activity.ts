/*
 * Reads the audit log for the office, either as one page of entries or as a CSV export. Both go
 * through the same filtered query, so the count, the page and the export agree on which events
 * match. Kinds are not stored: they are derived from an event's action and subject, once in SQL
 * for filtering and once in code for display, and the two must follow the same rule.
 */
import {
  ACTIVITY_KIND_NAMES,
  OFFICE_CONTENT_KINDS,
  OFFICE_PICTURE_LISTS,
  type ActivityEntry,
  type ActivityExportQuery,
  type ActivityKind,
  type ActivityQuery,
  type ActivityReply,
} from '@orv/api/office';
import { sql, type ExpressionBuilder, type SqlBool, type Expression } from 'kysely';
import { formatCsv } from '../csv.js';
import type { Db } from '../db/connection.js';
import type { Schema } from '../db/schema.js';
import { allWords, pageOf } from '../list-page.js';
import { checkExportSize } from '../http/csv-download.js';

/** Actions that carry data out of the office, whatever their subject. */
const EXPORT_ACTIONS = ['export', 'download'];

/** The subjects each kind of action is recorded under. */
const KIND_SUBJECTS: Record<Exclude<ActivityKind, 'exports'>, readonly string[]> = {
  'sign-in': ['session'],
  publishing: [...OFFICE_CONTENT_KINDS, ...OFFICE_PICTURE_LISTS, 'headlines', 'website', 'page-feed', 'job'],
  notices: ['notice'],
  staff: ['staff'],
  complaints: ['complaint', 'complaint-category', 'complaint_category', 'holiday', 'complaint-settings'],
  applications: ['job-application', 'resume'],
  field: ['field-worker', 'roll'],
};

/**
 * The action is tested before the subject, so an `export` recorded under `roll` is of kind
 * `exports`, not `field`. A subject found in no list gives null, and such an event shows up only
 * when no kind is asked for.
 */
const kindOf = (action: string, subject: string): ActivityKind | null => {
  if (EXPORT_ACTIONS.includes(action)) return 'exports';
  for (const [kind, subjects] of Object.entries(KIND_SUBJECTS)) {
    if (subjects.includes(subject)) return kind as ActivityKind;
  }
  return null;
};

/**
 * Fixes the aliases `a` and `s` that the filters use; the query in `events` has to join its tables
 * under the same names.
 */
type Events = ExpressionBuilder<Schema & { a: Schema['audit_event']; s: Schema['office_staff'] }, 'a' | 's'>;

function filters(query: ActivityExportQuery) {
  return (eb: Events) => {
    const conditions: Expression<SqlBool>[] = [
      allWords(['s.username', 's.display_name', 'a.action', 'a.subject', 'a.subject_id'], query.q),
    ];
    if (query.staffId !== undefined) conditions.push(eb('a.staff_id', '=', Number(query.staffId)));
    // The range includes `from` and excludes `to`, so two ranges that meet at one instant never
    // both contain an event.
    if (query.from !== undefined) conditions.push(eb('a.at', '>=', new Date(query.from)));
    if (query.to !== undefined) conditions.push(eb('a.at', '<', new Date(query.to)));
    if (query.kind === 'exports') conditions.push(eb('a.action', 'in', EXPORT_ACTIONS));
    else if (query.kind !== undefined) {
      // Mirrors `kindOf`: without the second condition an exported roll would be listed under
      // `field` while its entry says `exports`.
      conditions.push(
        eb('a.subject', 'in', [...KIND_SUBJECTS[query.kind]]),
        eb('a.action', 'not in', EXPORT_ACTIONS),
      );
    }
    return eb.and(conditions);
  };
}

/**
 * The left join keeps events that have no staff member; an inner join would drop them from both
 * the list and the count.
 */
const events = (db: Db, query: ActivityExportQuery) =>
  db.selectFrom('audit_event as a').leftJoin('office_staff as s', 's.id', 'a.staff_id').where(filters(query));

/** A record's details as short `key: value` text; long lists (a reorder's ids) are cut. */
function detailsText(details: unknown): string {
  if (details === null || typeof details !== 'object') return '';
  const text = Object.entries(details as Record<string, unknown>)
    .map(([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join('; ');
  // Text of exactly 300 characters stays whole. One of 301 becomes its first 299 and the ellipsis,
  // again 300.
  return text.length > 300 ? `${text.slice(0, 299)}…` : text;
}

async function entries(db: Db, query: ActivityExportQuery, window?: { offset: number; limit: number }) {
  // The id settles the order of events with the same time, without which an entry could appear on
  // two pages or on none.
  let list = events(db, query)
    .select([
      'a.id',
      'a.at',
      'a.staff_id',
      'a.action',
      'a.subject',
      'a.subject_id',
      'a.details',
      's.username',
      's.display_name',
    ])
    .orderBy('a.at', 'desc')
    .orderBy('a.id', 'desc');
  // Left out by the export, which then gets every matching row.
  if (window) list = list.limit(window.limit).offset(window.offset);
  const rows = await list.execute();
  // An event without a staff id is shown as done from the command line. Otherwise the display name
  // is used, then the username if that is empty.
  return rows.map((row): ActivityEntry => ({
    id: String(row.id),
    at: new Date(row.at).toISOString(),
    staffId: row.staff_id,
    staff: row.staff_id === null ? 'command line' : row.display_name || row.username || '',
    kind: kindOf(row.action, row.subject),
    action: row.action,
    subject: row.subject,
    subjectId: row.subject_id,
    details: detailsText(row.details),
  }));
}

async function countOf(db: Db, query: ActivityExportQuery) {
  const { total } = await events(db, query)
    .select(sql<string>`count(*)`.as('total'))
    .executeTakeFirstOrThrow();
  // The count is read as a string, hence the conversion.
  return Number(total);
}

/** One page of what the staff did under the filters, latest first. */
export async function searchActivity(db: Db, query: ActivityQuery): Promise<ActivityReply> {
  const [total, page] = await Promise.all([countOf(db, query), entries(db, query, pageOf(query))]);
  return { total, entries: page };
}

/** Every staff action under the filters, as CSV; refused when there are too many to be useful. */
export async function activityCsv(db: Db, query: ActivityExportQuery) {
  // Counting comes first, so a refused export never loads its rows into memory.
  checkExportSize(await countOf(db, query));
  const rows = await entries(db, query);
  // Each row must list its cells in the order of the headings. An event of no known kind gets an
  // empty cell.
  const csv = formatCsv([
    ['When (UTC)', 'Staff member', 'Kind', 'Action', 'Subject', 'Item', 'Details'],
    ...rows.map((row) => [
      row.at,
      row.staff,
      row.kind === null ? '' : ACTIVITY_KIND_NAMES[row.kind],
      row.action,
      row.subject,
      row.subjectId,
      row.details,
    ]),
  ]);
  // `rows` counts the events, without the heading line.
  return { csv, rows: rows.length };
}
