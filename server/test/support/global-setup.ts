import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openPglite, openPostgres } from '../../src/db/connection.js';
import { migrate } from '../../src/db/migrate.js';
import { seedBase } from '../../src/seed/base.js';
import { buildServer } from './server-process.js';

export const TEMPLATE_DB = 'orv_test_template';

/**
 * Builds the server and migrates one database for the whole run; each test file starts from a copy of it. On PGlite the
 * copy is a dump of the data directory, on PostgreSQL a template database.
 */
export default async function setup(project: TestProject) {
  // Once for the run: the files that start the built server run in parallel, and a build clears the
  // output folder that another file's server is reading.
  buildServer();
  const url = process.env['DATABASE_URL'];
  if (url) {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${TEMPLATE_DB} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${TEMPLATE_DB}`);
    await admin.end();
    const templateUrl = new URL(url);
    templateUrl.pathname = `/${TEMPLATE_DB}`;
    const database = await openPostgres(templateUrl.toString(), 2);
    await migrate(database);
    await seedBase(database.db);
    await database.close();
    project.provide('pgTemplate', TEMPLATE_DB);
    return;
  }
  const database = await openPglite(undefined);
  await migrate(database);
  await seedBase(database.db);
  const dump = await database.pglite.dumpDataDir('none');
  const file = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'orv-test-')), 'template.tar');
  await fs.writeFile(file, Buffer.from(await dump.arrayBuffer()));
  await database.close();
  project.provide('pgliteTemplate', file);
  return async () => {
    await fs.rm(path.dirname(file), { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    pgTemplate: string;
    pgliteTemplate: string;
  }
}
