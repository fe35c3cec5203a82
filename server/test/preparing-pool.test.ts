import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/connection.js';
import { createTestDatabase } from './support/test-database.js';

// Statements are prepared only on a PostgreSQL server; the embedded database plans in-process.
describe.skipIf(!process.env['DATABASE_URL'])('queries on PostgreSQL', () => {
  let database: Database;
  beforeAll(async () => {
    database = await createTestDatabase();
  });
  afterAll(() => database.close());

  it('prepare a statement once per connection and reuse it', async () => {
    await database.db.connection().execute(async (db) => {
      for (const value of [1, 2, 3]) {
        const { rows } = await sql<{ n: number }>`SELECT ${value}::int + 1 AS n`.execute(db);
        expect(rows).toEqual([{ n: value + 1 }]);
      }
      const prepared = await sql<{ statement: string }>`
        SELECT statement FROM pg_prepared_statements WHERE statement LIKE ${'%::int + 1 AS n%'}`.execute(db);
      expect(prepared.rows).toHaveLength(1);
    });
  });

  it('still answer once a connection holds as many statements as it keeps', async () => {
    await database.db.connection().execute(async (db) => {
      for (let i = 0; i < 520; i++) {
        const { rows } = await sql<{ n: number }>`SELECT ${i}::int AS ${sql.ref(`n${i}`)}`.execute(db);
        expect(rows).toEqual([{ [`n${i}`]: i }]);
      }
      const { rows } = await sql<{ count: number }>`
        SELECT count(*)::int FROM pg_prepared_statements WHERE statement LIKE ${'SELECT $1::int AS "n%'}`.execute(
        db,
      );
      expect(rows[0]!.count).toBeLessThanOrEqual(500);
    });
  });

  it('follow a table that a migration changed under a prepared statement', async () => {
    await database.db.connection().execute(async (db) => {
      await sql`CREATE TABLE reshaped (id integer PRIMARY KEY)`.execute(db);
      await sql`INSERT INTO reshaped VALUES (1)`.execute(db);
      const read = async () => (await sql`SELECT * FROM reshaped WHERE id = ${1}`.execute(db)).rows;
      expect(await read()).toEqual([{ id: 1 }]);
      await sql`ALTER TABLE reshaped ADD COLUMN note text NOT NULL DEFAULT 'added'`.execute(db);
      expect(await read()).toEqual([{ id: 1, note: 'added' }]);
    });
  });
});
