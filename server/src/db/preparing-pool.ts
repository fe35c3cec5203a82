import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/**
 * The pool as the query layer sees it, with every query that has parameters prepared under the name
 * `nameOf` gives its text: the database then plans a statement once per connection instead of at
 * every request.
 */
export function preparingPool(pool: pg.Pool, nameOf: (text: string) => string | undefined): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const query = (text: unknown, parameters?: ReadonlyArray<unknown>) => {
      if (typeof text !== 'string' || !parameters || parameters.length === 0) {
        return (client.query as (...args: unknown[]) => unknown)(text, parameters);
      }
      // One shape of config for both cases: spreading a conditional part cost ~1.6 µs a query. The
      // query layer hands over a fresh copy of the values already.
      return client.query({ name: nameOf(text), text, values: parameters as unknown[] });
    };
    return { query: query as PostgresPoolClient['query'], release: (destroy) => client.release(destroy) };
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      let facade = wrapped.get(client);
      if (!facade) {
        // A connection lost while lent out reports it to its query and to this listener too; unheard,
        // the second would end the process. The pool has none on a client it has lent.
        client.on('error', () => undefined);
        facade = wrap(client);
        wrapped.set(client, facade);
      }
      return facade;
    },
    end: () => pool.end(),
  };
}
