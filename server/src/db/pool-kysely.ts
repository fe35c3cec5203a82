import { Kysely, PostgresDialect, type CompiledQuery, type Compilable, type QueryResult } from 'kysely';
import type pg from 'pg';
import { preparingPool } from './preparing-pool.js';
import { statementNames } from './statement-names.js';

const COUNTED_COMMANDS = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

/**
 * The query layer on a PostgreSQL pool, where a statement compiled beforehand (`executeQuery`) goes
 * straight to the pool: the layer's executor, connection provider and plugins do nothing for it,
 * and they cost the hottest requests a good part of their time. Builders and transactions keep the
 * layer's own path; both prepare a text under the same name, so a connection shares the statement.
 */
export class PoolKysely<DB> extends Kysely<DB> {
  readonly #pool: pg.Pool;
  readonly #nameOf: (text: string) => string | undefined;

  constructor(pool: pg.Pool) {
    const nameOf = statementNames();
    super({ dialect: new PostgresDialect({ pool: preparingPool(pool, nameOf) }) });
    this.#pool = pool;
    this.#nameOf = nameOf;
  }

  override async executeQuery<R>(query: CompiledQuery<R> | Compilable<R>): Promise<QueryResult<R>> {
    const { sql: text, parameters } = 'compile' in query ? query.compile() : query;
    const result = await this.#pool.query<R & pg.QueryResultRow>(
      parameters.length === 0 ? text : { name: this.#nameOf(text), text, values: parameters as unknown[] },
    );
    const rows = result.rows ?? [];
    return COUNTED_COMMANDS.has(result.command)
      ? { rows, numAffectedRows: BigInt(result.rowCount ?? 0) }
      : { rows };
  }
}
