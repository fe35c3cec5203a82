import type { CompiledQuery } from 'kysely';
import type { Db } from './connection.js';

/** Stands for a parameter of a query compiled once; each execution gives its value. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query built and compiled once per database and shape, instead of at every request: `build` gets
 * slots in place of the values, and each call fills them in. The SQL text is then one string for all
 * requests of a shape, so the database plans it once per connection too. `keyOf` must tell apart
 * every shape whose SQL differs; the shapes must be few, as each is kept.
 */
export function compiledOnce<Shape, Values extends Record<string, unknown>, Row>(
  keyOf: (shape: Shape) => string,
  build: (db: Db, shape: Shape, slots: Values) => CompiledQuery<Row>,
) {
  const templates = new WeakMap<Db, Map<string, CompiledQuery<Row>>>();
  return (db: Db, shape: Shape, values: Values): CompiledQuery<Row> => {
    let byKey = templates.get(db);
    if (!byKey) {
      byKey = new Map();
      templates.set(db, byKey);
    }
    const key = keyOf(shape);
    let template = byKey.get(key);
    if (!template) {
      const slots = Object.fromEntries(Object.keys(values).map((name) => [name, new Slot(name)]));
      template = build(db, shape, slots as Values);
      byKey.set(key, template);
    }
    const parameters = template.parameters.map((value) =>
      value instanceof Slot ? values[value.name] : value,
    );
    return { ...template, parameters };
  };
}
