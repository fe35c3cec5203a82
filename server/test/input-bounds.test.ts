/*
 * Reads the API description that the running app generates and reports the request fields whose
 * schema sets no proper limit. The test visits the parameters and bodies of each operation and
 * hands their schemas to `unbounded`, which descends through objects, arrays and alternatives and
 * returns messages carrying the path. No request is sent, so a new route is covered as soon as it
 * appears in the description.
 */
import { INT32_MAX, INT32_MIN } from '@orv/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
});
afterAll(() => t.close());

type Schema = Record<string, unknown>;

/** A pattern of the whole text that repeats nothing without a bound: it limits the length itself. */
const selfBounded = (pattern: string) =>
  pattern.startsWith('^') && pattern.endsWith('$') && !/[*+]|\{\d+,\}/.test(pattern);

/** Every text and number of a request schema that is not bounded, by its path. */
function unbounded(schema: Schema | undefined, at: string): string[] {
  if (!schema || typeof schema !== 'object') return [];
  const found: string[] = [];
  // `type` may be one name, a list or absent; `concat` turns all three into an array, so
  // `['string', 'null']` is still checked as a string.
  const kinds = ([] as unknown[]).concat(schema.type ?? []);
  // A constant or an enumeration already limits the value to a fixed set.
  if ('const' in schema || 'enum' in schema) return [];
  if (kinds.includes('string')) {
    const pattern = typeof schema.pattern === 'string' ? schema.pattern : undefined;
    // `^\d{10}$` limits its own length and needs no `maxLength`, whereas `^\d+$` has an open
    // repeat and does.
    if (!(pattern && selfBounded(pattern))) {
      if (typeof schema.maxLength !== 'number') found.push(`${at}: no length`);
      // A named format is accepted in place of a pattern, but the length is still required above.
      if (!pattern && schema.format === undefined) found.push(`${at}: no pattern`);
    }
  }
  if (kinds.includes('integer') || kinds.includes('number')) {
    // `??` keeps a bound of 0, which `||` would drop as if it were missing.
    const low = (schema.minimum ?? schema.exclusiveMinimum) as number | undefined;
    const high = (schema.maximum ?? schema.exclusiveMaximum) as number | undefined;
    // Only the first fault of a number is reported. A path ending in `id`, in any case and even
    // with a branch suffix as in `boothId|1`, must stay within 32 bits; other numbers must stay
    // within the exact integers of a double.
    if (low === undefined || high === undefined) found.push(`${at}: unbounded`);
    else if (/id(\|\d+)*$/i.test(at) && (low < INT32_MIN || high > INT32_MAX))
      found.push(`${at}: not within 32 bits`);
    else if (low < -Number.MAX_SAFE_INTEGER || high > Number.MAX_SAFE_INTEGER) found.push(`${at}: not exact`);
  }
  if (kinds.includes('object') || schema.properties) {
    if (schema.additionalProperties !== false && schema.additionalProperties !== undefined) {
      found.push(...unbounded(schema.additionalProperties as Schema, `${at}.*`));
    }
    for (const [key, value] of Object.entries((schema.properties ?? {}) as Record<string, Schema>)) {
      found.push(...unbounded(value, `${at}.${key}`));
    }
    if (schema.patternProperties) {
      for (const value of Object.values(schema.patternProperties as Record<string, Schema>)) {
        found.push(...unbounded(value, `${at}.*`));
      }
    }
  }
  if (schema.items) found.push(...unbounded(schema.items as Schema, `${at}[]`));
  // The branch number is added to the path as `|0`, `|1`, which the id check above allows for.
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    for (const [i, part] of ((schema[key] ?? []) as Schema[]).entries()) {
      found.push(...unbounded(part, `${at}|${i}`));
    }
  }
  return found;
}

describe('the bounds of every request', () => {
  it('give every text of a body, query or path a length and a pattern, every number bounds and every id 32 bits', () => {
    const document = t.app.swagger() as unknown as {
      paths: Record<
        string,
        Record<
          string,
          {
            parameters?: { name: string; in: string; schema: Schema }[];
            requestBody?: { content: Record<string, { schema: Schema }> };
          }
        >
      >;
    };
    const found: string[] = [];
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const route = `${method.toUpperCase()} ${path}`;
        for (const parameter of operation.parameters ?? []) {
          // Headers are outside this check; query and path parameters go on.
          if (parameter.in === 'header') continue;
          found.push(...unbounded(parameter.schema, `${route} ${parameter.in}.${parameter.name}`));
        }
        for (const content of Object.values(operation.requestBody?.content ?? {})) {
          found.push(...unbounded(content.schema, `${route} body`));
          const { additionalProperties, minProperties, required } = content.schema;
          // A required key or a minimum of one property both rule out an empty change.
          const someKey = minProperties === 1 || (Array.isArray(required) && required.length > 0);
          if (method === 'patch' && (additionalProperties !== false || !someKey)) {
            found.push(`${route} body: takes unknown keys or none`);
          }
        }
      }
    }
    expect(found).toEqual([]);
  });
});
