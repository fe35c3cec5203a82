/*
 * Searches the log of voter reads for the office, giving either one page with its total or a CSV
 * of every match. The count, the page and the export build on the same joined and filtered query,
 * so they agree on which reads match. Rows then go through one mapper that turns stored values
 * into the reply's form, and the CSV is written from those mapped reads.
 */
import { sql } from 'kysely';
import type { VoterRead, VoterReadExportQuery, VoterReadQuery } from '@orv/api/office';
import { formatCsv } from '../csv.js';
import type { Db } from '../db/connection.js';
import { containing, pageOf, votersMatching } from './records.js';

/** A list's filters in words, `keyword selv, limit 10`; empty values are left out. */
function filtersText(filters: unknown): string {
  // Takes the filters as JSON text or already parsed; null becomes an empty object and so gives an
  // empty text. Zero and false are kept, as in `offset 0`.
  const values = (typeof filters === 'string' ? JSON.parse(filters) : (filters ?? {})) as Record<
    string,
    unknown
  >;
  return Object.entries(values)
    .filter(([, value]) => value !== '' && value !== null && value !== undefined)
    .map(([name, value]) => `${name} ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`)
    .join(', ');
}

function filtered(db: Db, filters: VoterReadExportQuery) {
  // Left joins keep a read that has no worker, staff member or booth; inner joins would drop it
  // from the list and the count.
  let query = db
    .selectFrom('voter_read as r')
    .leftJoin('field_worker as w', 'w.id', 'r.field_worker_id')
    .leftJoin('office_staff as s', 's.id', 'r.staff_id')
    .leftJoin('booth as b', 'b.id', 'r.booth_id');
  if (filters.who) {
    const pattern = containing(filters.who);
    query = query.where((eb) =>
      eb.or([eb('w.username', 'ilike', pattern), eb('s.username', 'ilike', pattern)]),
    );
  }
  if (filters.booth) query = query.where('b.number', '=', Number(filters.booth));
  if (filters.voter) {
    const voter = filters.voter;
    // `&&` is array overlap: a read of voters 4 and 9 matches a search that finds 9 and 12,
    // because one shared id is enough.
    query = query.where(
      (eb) => sql<boolean>`${eb.ref('r.voter_ids')} && array(${votersMatching(eb, voter)})`,
    );
  }
  if (filters.from) query = query.where('r.at', '>=', new Date(filters.from));
  // The end is exclusive while the start is inclusive, so adjoining periods never count a read
  // twice.
  if (filters.to) query = query.where('r.at', '<', new Date(filters.to));
  if (filters.endpoint) query = query.where('r.endpoint', '=', filters.endpoint);
  return query;
}

/**
 * The id settles the order of reads made at the same moment; without it a page boundary could
 * repeat or skip one.
 */
function rowsOf(db: Db, filters: VoterReadExportQuery) {
  return filtered(db, filters)
    .select([
      'r.id',
      'r.at',
      'r.endpoint',
      'r.filters',
      'r.voter_ids',
      'r.row_count',
      'r.address',
      'w.username as worker',
      'w.role',
      's.username as staff',
      'b.number as booth_number',
    ])
    .orderBy('r.at', 'desc')
    .orderBy('r.id', 'desc');
}

type ReadRow = Awaited<ReturnType<ReturnType<typeof rowsOf>['execute']>>[number];

const readOf = (row: ReadRow): VoterRead => ({
  id: String(row.id),
  at: new Date(row.at).toISOString(),
  reader: row.worker ?? row.staff ?? '',
  readerKind: row.role ?? 'staff',
  endpoint: row.endpoint,
  boothNumber: row.booth_number,
  filters: filtersText(row.filters),
  voterIds: row.voter_ids,
  rows: row.row_count,
  address: row.address,
});

export async function countVoterReads(db: Db, filters: VoterReadExportQuery): Promise<number> {
  const row = await filtered(db, filters)
    .select((eb) => eb.fn.countAll<string>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** One page of the data-access record under the filters, latest first. */
export async function searchVoterReads(db: Db, query: VoterReadQuery) {
  const { offset, limit } = pageOf(query);
  // The whole query goes to both calls, since the filters ignore its paging fields.
  const [total, rows] = await Promise.all([
    countVoterReads(db, query),
    rowsOf(db, query).limit(limit).offset(offset).execute(),
  ]);
  return { total, reads: rows.map(readOf) };
}

/** Every read under the filters, as CSV. */
export async function voterReadsCsv(db: Db, filters: VoterReadExportQuery) {
  const reads = (await rowsOf(db, filters).execute()).map(readOf);
  const csv = formatCsv([
    ['When (UTC)', 'Reader', 'Kind', 'Endpoint', 'Booth', 'Filters', 'Rows', 'Voter ids', 'Address'],
    ...reads.map((read) => [
      read.at,
      read.reader,
      read.readerKind,
      read.endpoint,
      read.boothNumber,
      read.filters,
      read.rows,
      read.voterIds.join(' '),
      read.address,
    ]),
  ]);
  // `rows` counts the reads, without the heading line.
  return { csv, rows: reads.length };
}
