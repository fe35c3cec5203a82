import { RECORDS_EXPORT_MAX } from '@orv/api/office';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { refusal } from './refusal.js';

/** The reply schema of a CSV download. */
export const CsvFile = Type.String({ description: 'text/csv' });

/** A file name for a download of `what` made at `now`. */
export const exportName = (what: string, now: Date) =>
  `${what}-${now.toISOString().slice(0, 19).replaceAll(':', '-')}.csv`;

/** Sends CSV text as a download named for `what` and the time, kept out of every cache. */
export const sendCsv = (reply: FastifyReply, what: string, csv: string, now: Date) =>
  reply
    .header('cache-control', 'no-store')
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${exportName(what, now)}"`)
    .send(csv);

/** An export larger than a spreadsheet can sensibly take is refused rather than cut short. */
export function checkExportSize(total: number) {
  if (total > RECORDS_EXPORT_MAX) {
    throw refusal(
      400,
      `This export would hold ${total} rows, more than ${RECORDS_EXPORT_MAX}; narrow the search first`,
    );
  }
}
