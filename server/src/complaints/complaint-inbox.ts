/*
 * Reads complaints for the office's inbox and shapes them into summaries. A joined base query, a
 * column list and a row mapper are exported as separate pieces, and listComplaints puts them
 * together with the filters to fetch a page, its total and the counts around it. The status filter
 * is kept apart from the others throughout, because the counts per status must ignore it. The
 * caller passes in the current time, from which both the overdue test and the age filter are
 * worked out.
 */
import type { ComplaintInboxQuery, ComplaintInboxReply, ComplaintSummary } from '@orv/api/office';
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../db/connection.js';
import type { Schema } from '../db/schema.js';
import { dayOf } from '../calendar-day.js';

/**
 * The filters may name columns of the complaint and the citizen alone, so a query they are applied
 * to must have joined both under these aliases.
 */
type Inbox = ExpressionBuilder<Schema & { c: Schema['complaint']; ci: Schema['citizen'] }, 'c' | 'ci'>;

/**
 * The SQL in summaryColumns and in the ordering of listComplaints spells out the same two
 * statuses; a change here has to be made there too.
 */
const OPEN = ['new', 'in_progress'] as const;

/** The complaints of the assembly with their category, place, citizen and assignee, for any filter. */
export function complaintRows(db: Db, assemblyId: number) {
  // Left joins keep a complaint that has no category, ward, booth, citizen or assignee; inner
  // joins would drop it from the list and the counts.
  return db
    .selectFrom('complaint as c')
    .leftJoin('complaint_category as k', 'k.id', 'c.category_id')
    .leftJoin('ward as w', 'w.id', 'c.ward_id')
    .leftJoin('booth as b', 'b.id', 'c.booth_id')
    .leftJoin('citizen as ci', 'ci.id', 'c.citizen_id')
    .leftJoin('office_staff as s', 's.id', 'c.assignee_id')
    .where('c.assembly_id', '=', assemblyId);
}

/**
 * The comparison with `today` is strict, so a complaint due today is not overdue yet, and one that
 * is solved or rejected is not overdue whatever its due day.
 */
export const summaryColumns = (today: string) =>
  [
    'c.id',
    'c.title',
    'c.status',
    'c.category_id',
    'k.category_type',
    'w.name as ward',
    'b.number as booth_number',
    'b.name as booth_name',
    'ci.display_name as citizen_name',
    'c.assignee_id',
    's.display_name as assignee_name',
    's.username as assignee_username',
    'c.created_at',
    sql<string | null>`c.due_on::text`.as('due_on'),
    sql<boolean>`c.status IN ('new', 'in_progress') AND c.due_on < ${today}::date`.as('overdue'),
    'c.duplicate_of',
    'c.image',
  ] as const;

export interface SummaryRow {
  id: number;
  title: string;
  status: ComplaintSummary['status'];
  category_id: number | null;
  category_type: string | null;
  ward: string | null;
  booth_number: number | null;
  booth_name: string | null;
  citizen_name: string | null;
  assignee_id: number | null;
  assignee_name: string | null;
  assignee_username: string | null;
  created_at: Date;
  due_on: string | null;
  overdue: boolean;
  duplicate_of: number | null;
  image: string;
}

/**
 * A missing booth is told by its number, not its name: number 12 with a blank name gives "Booth
 * 12". The due day is passed on for open complaints alone, so a closed one shows none even though
 * the row still has it.
 */
export const summaryOf = (row: SummaryRow): ComplaintSummary => ({
  id: row.id,
  title: row.title,
  status: row.status,
  categoryId: row.category_id,
  category: row.category_type ?? 'No category',
  ward: row.ward ?? '',
  booth: row.booth_number === null ? '' : row.booth_name || `Booth ${row.booth_number}`,
  citizenName: row.citizen_name ?? '',
  assigneeId: row.assignee_id,
  assignee: row.assignee_name || row.assignee_username || '',
  filedAt: new Date(row.created_at).toISOString(),
  dueOn: (OPEN as readonly string[]).includes(row.status) ? row.due_on : null,
  overdue: row.overdue,
  duplicateOf: row.duplicate_of,
  hasPicture: row.image !== '',
});

/** The conditions of the inbox's filters other than the status, which the counts leave open. */
function filters(query: ComplaintInboxQuery, staffId: number, now: Date) {
  return (eb: Inbox) => {
    const conditions: Expression<SqlBool>[] = [];
    if (query.categoryId !== undefined) conditions.push(eb('c.category_id', '=', Number(query.categoryId)));
    if (query.wardId !== undefined) conditions.push(eb('c.ward_id', '=', Number(query.wardId)));
    if (query.boothId !== undefined) conditions.push(eb('c.booth_id', '=', Number(query.boothId)));
    // "none" asks for complaints without an assignee, while leaving the filter out puts no
    // condition on the assignee at all.
    if (query.assignee === 'none') conditions.push(eb('c.assignee_id', 'is', null));
    else if (query.assignee === 'me') conditions.push(eb('c.assignee_id', '=', staffId));
    else if (query.assignee !== undefined) conditions.push(eb('c.assignee_id', '=', Number(query.assignee)));
    if (query.unpublished === '1') {
      conditions.push(eb('c.status', '=', 'solved'), eb('c.published_at', 'is', null));
    }
    // Age is counted in spans of 24 hours back from `now`, not in calendar days: 7 at noon on the
    // 10th keeps what was filed up to noon on the 3rd.
    if (query.olderThanDays !== undefined) {
      conditions.push(
        eb('c.created_at', '<=', new Date(now.getTime() - Number(query.olderThanDays) * 86_400_000)),
      );
    }
    const text = (query.q ?? '').trim();
    if (text !== '') {
      // Backslash, % and _ are escaped so that they match as typed: a search for 50% becomes
      // %50\%% and does not treat the typed sign as a wildcard.
      const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const matches = [
        eb('c.title', 'ilike', pattern),
        eb('c.description', 'ilike', pattern),
        eb('ci.display_name', 'ilike', pattern),
        eb('c.user_mobile', 'ilike', pattern),
      ];
      // Up to nine digits may also be a complaint number; the largest, 999999999, still fits a
      // 32-bit integer column. Longer digits, such as a full mobile number, are matched as text
      // alone.
      if (/^\d{1,9}$/.test(text)) matches.push(eb('c.id', '=', Number(text)));
      conditions.push(eb.or(matches));
    }
    // With no filter set the list is empty, and Kysely turns an empty `and` into a condition that
    // is true for every row.
    return eb.and(conditions);
  };
}

/**
 * The inbox: the complaints matching the filters, overdue ones first, then by due day and age; the
 * counts per status under the other filters; and how many assigned to the caller wait unopened.
 */
export async function listComplaints(
  db: Db,
  assemblyId: number,
  query: ComplaintInboxQuery,
  staffId: number,
  now: Date,
): Promise<ComplaintInboxReply> {
  const today = dayOf(now);
  const where = filters(query, staffId, now);
  // Kysely builders are immutable, so the page and the total can both start from `list` without
  // affecting each other.
  let list = complaintRows(db, assemblyId).where(where);
  if (query.status !== undefined) list = list.where('c.status', '=', query.status);
  // The page size is held between 1 and 200, with 50 as the default. The total follows the status
  // filter, the counts per status do not, and the last two numbers ignore the filters altogether.
  const [rows, { total }, counted, { unseen }, { unpublished }] = await Promise.all([
    list
      .select(summaryColumns(today))
      .orderBy(sql`c.status IN ('new', 'in_progress') AND c.due_on < ${today}::date`, 'desc')
      .orderBy(sql`c.status IN ('new', 'in_progress')`, 'desc')
      .orderBy('c.due_on', 'asc')
      .orderBy('c.created_at', 'asc')
      .orderBy('c.id', 'asc')
      .limit(Math.min(200, Math.max(1, Number(query.limit ?? 50))))
      .offset(Number(query.offset ?? 0))
      .execute(),
    list.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    complaintRows(db, assemblyId)
      .where(where)
      .select(['c.status', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('c.status')
      .execute(),
    db
      .selectFrom('complaint')
      .select((eb) => eb.fn.countAll<number>().as('unseen'))
      .where('assembly_id', '=', assemblyId)
      .where('assignee_id', '=', staffId)
      .where('assignee_seen', '=', false)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('complaint')
      .select((eb) => eb.fn.countAll<number>().as('unpublished'))
      .where('assembly_id', '=', assemblyId)
      .where('status', '=', 'solved')
      .where('published_at', 'is', null)
      .executeTakeFirstOrThrow(),
  ]);
  // Grouping returns no row for a status without complaints, so each starts at zero.
  const counts: Record<string, number> = { new: 0, in_progress: 0, solved: 0, rejected: 0 };
  for (const row of counted) counts[row.status] = Number(row.n);
  return {
    complaints: rows.map(summaryOf),
    total: Number(total),
    counts,
    assignedToYou: Number(unseen),
    unpublished: Number(unpublished),
  };
}
