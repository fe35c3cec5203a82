import fs from 'node:fs/promises';
import path from 'node:path';
import { RETENTION_KIND_NAMES } from '@orv/api/office';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/connection.js';
import { createTestDatabase } from './support/test-database.js';

let database: Database;
let register: string;

beforeAll(async () => {
  database = await createTestDatabase();
  register = await fs.readFile(path.join(import.meta.dirname, '..', '..', 'docs', 'privacy.md'), 'utf8');
});
afterAll(() => database.close());

const section = (heading: string) => {
  const start = register.indexOf(`## ${heading}`);
  expect(start, heading).toBeGreaterThan(-1);
  const end = register.indexOf('\n## ', start + 1);
  return register.slice(start, end === -1 ? undefined : end);
};
const named = (text: string) => new Set([...text.matchAll(/`([a-z_]+)`/g)].map((match) => match[1]));

describe('the register of processing in docs/privacy.md', () => {
  it('names every table of the database in its kinds of data, and no table that is not there', async () => {
    const { rows } = await sql<{ table_name: string }>`
      SELECT table_name FROM information_schema.tables
      WHERE table_schema = 'public' AND table_type = 'BASE TABLE' ORDER BY 1`.execute(database.db);
    const tables = rows.map((row) => row.table_name);
    expect(tables.length).toBeGreaterThan(40);
    const listed = named(section('Kinds of data'));
    expect(tables.filter((table) => !listed.has(table))).toEqual([]);
    const others = new Set<string>([
      'latitude',
      'longitude',
      'located_at',
      'privacy_contact',
      ...RETENTION_KIND_NAMES,
    ]);
    expect([...listed].filter((name) => !tables.includes(name!) && !others.has(name!))).toEqual([]);
  });

  it('has every retention kind in its schedule', () => {
    const schedule = named(section('Retention schedule'));
    expect(RETENTION_KIND_NAMES.filter((kind) => !schedule.has(kind))).toEqual([]);
  });
});
