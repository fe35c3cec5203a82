/*
 * Builds the complaint export: one filtered query is counted, checked against the size limit, and
 * then read in full and turned into CSV text with its row count. Joins, columns and row mapping
 * come from the inbox module, so a complaint reads the same in both places.
 */
import type { ComplaintExportQuery } from '@orv/api/office';
import { sql } from 'kysely';
import { formatCsv } from '../csv.js';
import type { Db } from '../db/connection.js';
import { dayOf } from '../calendar-day.js';
import { complaintRows, inboxFilters, summaryColumns, summaryOf } from './complaint-inbox.js';
import { checkExportSize } from '../http/csv-download.js';
import { STATUS_WORDS } from './complaint-details.js';

/** Every complaint under the inbox's filters as CSV, oldest first; refused when far too many match. */
export async function complaintsCsv(
  db: Db,
  assemblyId: number,
  query: ComplaintExportQuery,
  staffId: number,
  now: Date,
) {
  let list = complaintRows(db, assemblyId).where(inboxFilters(query, staffId, now));
  if (query.status !== undefined) list = list.where('c.status', '=', query.status);
  // Counting before selecting keeps a refused export from loading its rows; the count is typed as
  // text, so it goes through Number first.
  const { total } = await list.select(sql<string>`count(*)`.as('total')).executeTakeFirstOrThrow();
  checkExportSize(Number(total));
  const rows = await list
    .select([...summaryColumns(dayOf(now)), 'c.description'])
    .orderBy('c.created_at', 'asc')
    .orderBy('c.id', 'asc')
    .execute();
  const csv = formatCsv([
    [
      'Complaint',
      'Title',
      'Description',
      'Status',
      'Category',
      'Ward',
      'Booth',
      'Citizen',
      'Assigned to',
      'Filed (UTC)',
      'Due',
      'Overdue',
      'Duplicate of',
    ],
    ...rows.map((row) => {
      // The summary carries no description, so that cell comes from the row itself. The cells must
      // keep the order of the headings above.
      const summary = summaryOf(row);
      return [
        summary.id,
        summary.title,
        row.description,
        STATUS_WORDS[summary.status],
        summary.category,
        summary.ward,
        summary.booth,
        summary.citizenName,
        summary.assignee,
        summary.filedAt,
        summary.dueOn,
        summary.overdue ? 'yes' : 'no',
        summary.duplicateOf,
      ];
    }),
  ]);
  return { csv, rows: rows.length };
}
