import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OfficeHeadlines, OfficeWebsite } from '@orv/api/office';
import { officeOf } from '../../office/guard.js';
import { readHeadlines, readWebsite, writeHeadlines, writeWebsite } from '../../office/site.js';

/** The home screen's headlines and the office's web site address (editors and managers). */
export const officeSiteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('content') };
  const assemblyId = app.config.assemblyId;

  app.get('/headlines', { ...editor, schema: { response: { 200: OfficeHeadlines } } }, async () =>
    readHeadlines(app.db, assemblyId),
  );
  app.put(
    '/headlines',
    { ...editor, schema: { body: OfficeHeadlines, response: { 200: OfficeHeadlines } } },
    async (request) =>
      writeHeadlines(app.db, assemblyId, request.body, officeOf(request).staffId, app.clock.now()),
  );
  app.get('/website', { ...editor, schema: { response: { 200: OfficeWebsite } } }, async () =>
    readWebsite(app.db, assemblyId),
  );
  app.put(
    '/website',
    { ...editor, schema: { body: OfficeWebsite, response: { 200: OfficeWebsite } } },
    async (request) =>
      writeWebsite(app.db, assemblyId, request.body, officeOf(request).staffId, app.clock.now()),
  );
};
