import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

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
