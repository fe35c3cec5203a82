import { createHash } from 'node:crypto';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/** Distinct statements one connection keeps prepared; texts past it are planned each time. */
const PREPARED_PER_CONNECTION = 500;

/**
 * The pool as the query layer sees it, with every query that has parameters prepared under a name
 * taken from its text: the database then plans a statement once per connection instead of at every
 * request. Our SQL carries its values as parameters, so the distinct texts are few.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const names = new Map<string, string>();
    const query = (text: unknown, parameters?: ReadonlyArray<unknown>) => {
      if (typeof text !== 'string' || !parameters || parameters.length === 0) {
        return (client.query as (...args: unknown[]) => unknown)(text, parameters);
      }
      let name = names.get(text);
      if (name === undefined && names.size < PREPARED_PER_CONNECTION) {
        name = `q${createHash('sha1').update(text).digest('base64url')}`;
        names.set(text, name);
      }
      // One shape of config for both cases: spreading a conditional part cost ~1.6 µs a query. The
      // query layer hands over a fresh copy of the values already.
      return client.query({ name, text, values: parameters as unknown[] });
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
