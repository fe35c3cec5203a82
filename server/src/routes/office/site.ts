/*
 * Three pairs of GET and PUT routes read and save the content, each handler passing its work
 * straight to the content module. Every route runs the same 'content' area guard before its
 * handler. A save also hands over the staff id that officeOf takes from the request and the time
 * of the app's clock; a read needs neither.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OfficeHeadlines, OfficePageFeed, OfficeWebsite, OFFICE_PATHS } from '@orv/api/office';
import { officeOf } from '../../staff/guard.js';
import {
  readHeadlines,
  readPageFeed,
  readWebsite,
  writeHeadlines,
  writePageFeed,
  writeWebsite,
} from '../../content/site.js';

/** The home screen's headlines, the office's web site address and its page feed (editors and managers). */
export const officeSiteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const editor = { preHandler: app.officeArea('content') };
  const assemblyId = app.config.assemblyId;
  // Only the page feed's save takes these rules; the headlines and the web site address are
  // written without them. Both values are read from the config once, when the plugin registers,
  // not at each request.
  const frameRules = { frameOrigins: app.config.frameOrigins, demoMode: app.config.demoMode };

  app.get(
    OFFICE_PATHS.headlines.path,
    { ...editor, schema: { response: { 200: OfficeHeadlines } } },
    async () => readHeadlines(app.db, assemblyId),
  );
  // Body and reply share one schema, so a save answers in the same shape as the read above.
  app.put(
    OFFICE_PATHS.headlinesSave.path,
    { ...editor, schema: { body: OfficeHeadlines, response: { 200: OfficeHeadlines } } },
    async (request) =>
      writeHeadlines(app.db, assemblyId, request.body, officeOf(request).staffId, app.clock.now()),
  );
  app.get(OFFICE_PATHS.website.path, { ...editor, schema: { response: { 200: OfficeWebsite } } }, async () =>
    readWebsite(app.db, assemblyId),
  );
  app.put(
    OFFICE_PATHS.websiteSave.path,
    { ...editor, schema: { body: OfficeWebsite, response: { 200: OfficeWebsite } } },
    async (request) =>
      writeWebsite(app.db, assemblyId, request.body, officeOf(request).staffId, app.clock.now()),
  );
  app.get(
    OFFICE_PATHS.pageFeed.path,
    { ...editor, schema: { response: { 200: OfficePageFeed } } },
    async () => readPageFeed(app.db, assemblyId),
  );
  app.put(
    OFFICE_PATHS.pageFeedSave.path,
    { ...editor, schema: { body: OfficePageFeed, response: { 200: OfficePageFeed } } },
    async (request) =>
      writePageFeed(app.db, frameRules, assemblyId, request.body, officeOf(request).staffId, app.clock.now()),
  );
};
