/*
 * Registers the routes that search the records of voter changes and voter reads, download either
 * as CSV, and reveal a single change. Searches and the reveal use the records area check, while
 * the two downloads use the export check. A download counts the rows, builds the file, records the
 * access and only then sends it; the reveal likewise records before it answers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  RevealReply,
  VoterChangeExportQuery,
  VoterChangeParams,
  VoterChangeQuery,
  VoterChangesReply,
  VoterReadExportQuery,
  VoterReadQuery,
  VoterReadsReply,
  OFFICE_PATHS,
} from '@orv/api/office';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { recordVoterRead } from '../../voters/access-record.js';
import { noStore } from '../../http/no-store.js';
import { refusal } from '../../http/refusal.js';
import { checkExportSize, exportName } from '../../voters/records.js';
import {
  countVoterChanges,
  revealVoterChange,
  searchVoterChanges,
  voterChangesCsv,
} from '../../voters/voter-changes.js';
import { countVoterReads, searchVoterReads, voterReadsCsv } from '../../voters/voter-reads.js';

/** A CSV file, sent as a download. */
const CsvFile = Type.String({ description: 'text/csv' });

/**
 * The records of voter data: every change and mark, and every read of voters, for managers. Each
 * export and each revealed phone number is itself recorded as a read.
 */
export const officeRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const manager = app.officeArea('records');
  // A separate hook for the CSV routes, so that reading records on screen and taking them away as
  // a file are checked apart.
  const exporter = app.officeExport('records');

  // Shared ending of both exports. The attachment header makes a browser save the file, under a
  // name built from `what` and the clock's time.
  const download = (reply: FastifyReply, what: string, csv: string) =>
    reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${exportName(what, app.clock.now())}"`)
      .send(csv);

  app.get(
    OFFICE_PATHS.voterChanges.path,
    { preHandler: manager, schema: { querystring: VoterChangeQuery, response: { 200: VoterChangesReply } } },
    async (request, reply) => {
      noStore(reply);
      return searchVoterChanges(app.db, request.query);
    },
  );

  app.get(
    OFFICE_PATHS.voterChangesCsv.path,
    { preHandler: exporter, schema: { querystring: VoterChangeExportQuery, response: { 200: CsvFile } } },
    async (request, reply) => {
      noStore(reply);
      // Counts with the same query first, so that an export over the size limit is refused before
      // its file is built. `checkExportSize` gives back nothing that is used, so it can stop the
      // request only by throwing.
      checkExportSize(await countVoterChanges(app.db, request.query));
      const file = await voterChangesCsv(app.db, request.query);
      // Recorded after the file is built, because the voter ids and the row count come from it,
      // and before it is sent, so a failed record means no download.
      await recordVoterRead(app, request, {
        endpoint: '/office/records/voter-changes.csv',
        boothId: null,
        filters: { phones: 'masked', ...request.query },
        voterIds: file.voterIds,
        rows: file.rows,
      });
      return download(reply, 'voter-changes', file.csv);
    },
  );

  app.post(
    OFFICE_PATHS.voterChangeReveal.path,
    { preHandler: manager, schema: { params: VoterChangeParams, response: { 200: RevealReply } } },
    async (request, reply) => {
      noStore(reply);
      const revealed = await revealVoterChange(app.db, request.params.id);
      // An unknown id ends here with a 404, before an access record is written, as there is no
      // voter to name in it.
      if (!revealed) throw refusal(404, 'There is no such voter change');
      // The record must succeed before the revealed values leave the server.
      await recordVoterRead(app, request, {
        endpoint: '/office/records/voter-changes/reveal',
        boothId: null,
        filters: { change: request.params.id },
        voterIds: [revealed.voterId],
      });
      // Only the changes are returned; the voter id was needed for the record alone.
      return { changes: revealed.changes };
    },
  );

  app.get(
    OFFICE_PATHS.voterReads.path,
    { preHandler: manager, schema: { querystring: VoterReadQuery, response: { 200: VoterReadsReply } } },
    async (request, reply) => {
      noStore(reply);
      return searchVoterReads(app.db, request.query);
    },
  );

  app.get(
    OFFICE_PATHS.voterReadsCsv.path,
    { preHandler: exporter, schema: { querystring: VoterReadExportQuery, response: { 200: CsvFile } } },
    async (request, reply) => {
      noStore(reply);
      // The same order as the other export: count, build, record, send.
      checkExportSize(await countVoterReads(app.db, request.query));
      const file = await voterReadsCsv(app.db, request.query);
      // No voter ids are listed for this export; the record keeps the query and the number of
      // rows.
      await recordVoterRead(app, request, {
        endpoint: '/office/records/voter-reads.csv',
        boothId: null,
        filters: request.query,
        voterIds: [],
        rows: file.rows,
      });
      return download(reply, 'voter-reads', file.csv);
    },
  );
};
