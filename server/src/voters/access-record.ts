import { VoterListBody } from '@orv/api';
import { CompiledQuery } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { VoterScope } from './scope.js';

/** One read of voter data, as the data-access record keeps it. */
export interface VoterRead {
  /** The path the reader called, under `/api/v1`: `/voterlist`, `/getvoter`, ... */
  endpoint: string;
  /** The booth a list was of; null for a list over the whole assembly. */
  boothId: number | null;
  /** The filters and window of a list, as the request gave them. */
  filters: object;
  voterIds: readonly number[];
  /** How many rows went out; an export of records counts its lines. */
  rows?: number;
}

/**
 * One fixed statement with no builder in the way: the reads it records are the hottest paths of
 * the server, and the benchmark's bare reference runs the same text.
 */
export const VOTER_READ_SQL =
  'insert into voter_read (at, field_worker_id, staff_id, endpoint, booth_id, filters, voter_ids, row_count, address) ' +
  'values ($1, $2, $3, $4, $5, $6::jsonb, $7::integer[], $8, $9)';

/** The parameters of `VOTER_READ_SQL`, for a field worker or a staff member. */
export function voterReadValues(
  reader: { fieldWorkerId: number } | { staffId: number },
  read: VoterRead,
  at: Date,
  address: string,
): unknown[] {
  return [
    at,
    'fieldWorkerId' in reader ? reader.fieldWorkerId : null,
    'staffId' in reader ? reader.staffId : null,
    read.endpoint,
    read.boothId,
    JSON.stringify(read.filters),
    read.voterIds,
    read.rows ?? read.voterIds.length,
    address,
  ];
}

/**
 * Records who read which voters, from the request's sign-in (a field worker's token or a staff
 * member's session) and its client address. Awaited before the rows go out, so that no read goes
 * unrecorded; one statement, the only one it adds to the request.
 */
export async function recordVoterRead(app: FastifyInstance, request: FastifyRequest, read: VoterRead) {
  const reader = readerOf(request);
  await app.db.executeQuery(
    CompiledQuery.raw(VOTER_READ_SQL, voterReadValues(reader, read, app.clock.now(), request.ip)),
  );
}

/** Who is reading: the field worker of a sign-in, or the staff member of an office session. */
export function readerOf(request: FastifyRequest): { fieldWorkerId: number } | { staffId: number } {
  if (request.office) return { staffId: request.office.staffId };
  const principal = request.principal;
  if (principal && principal.kind !== 'citizen') return { fieldWorkerId: principal.fieldWorkerId };
  throw new Error('a voter read recorded without a field worker or staff sign-in');
}

const LIST_FILTERS = Object.keys(VoterListBody.properties);

/**
 * A list's read: the list, its filters, whose booth (none for an assembly) and the voters it sent.
 * Of the body only the filters a list knows are kept: the app may send other keys, which say
 * nothing of what was read.
 */
export function listRead(
  endpoint: string,
  scope: VoterScope,
  body: object,
  rows: readonly { id: number }[],
): VoterRead {
  return {
    endpoint,
    boothId: 'boothId' in scope ? scope.boothId : null,
    filters: Object.fromEntries(Object.entries(body).filter(([key]) => LIST_FILTERS.includes(key))),
    voterIds: rows.map((row) => row.id),
  };
}
