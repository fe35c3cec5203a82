import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type Database } from '../src/db/connection.js';
import { createTestDatabase } from './support/test-database.js';

// Statements are prepared only on a PostgreSQL server; the embedded database plans in-process.
describe.skipIf(!process.env['DATABASE_URL'])('queries on PostgreSQL', () => {
  let database: Database & { connectionString?: string };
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

  it('run a compiled statement straight on the pool, sharing its prepared statement with the builders', async () => {
    // One connection, so that what it has prepared is all there is to see.
    const single = await openPostgres(database.connectionString!, 1);
    try {
      const direct = await single.db.executeQuery(
        CompiledQuery.raw('SELECT $1::int + 1 AS n', [41]) as CompiledQuery<{ n: number }>,
      );
      expect(direct).toEqual({ rows: [{ n: 42 }] });
      const built = await sql<{ n: number }>`SELECT ${1}::int + 1 AS n`.execute(single.db);
      expect(built.rows).toEqual([{ n: 2 }]);
      const prepared = await single.db.executeQuery(
        CompiledQuery.raw('SELECT count(*)::int AS count FROM pg_prepared_statements WHERE statement = $1', [
          'SELECT $1::int + 1 AS n',
        ]) as CompiledQuery<{ count: number }>,
      );
      expect(prepared.rows).toEqual([{ count: 1 }]);

      await single.db.executeQuery(CompiledQuery.raw('CREATE TEMPORARY TABLE counted (n int)'));
      const inserted = await single.db.executeQuery(
        CompiledQuery.raw('INSERT INTO counted SELECT generate_series(1, $1::int)', [3]),
      );
      expect(inserted).toEqual({ rows: [], numAffectedRows: 3n });
    } finally {
      await single.close();
    }
  });
});
