import { Type, type IntegerOptions, type StringOptions, type TProperties } from '@sinclair/typebox';

/**
 * Every character but NUL and a lone surrogate: PostgreSQL keeps neither in text, so such input
 * must be refused at the door. (Patterns run in Unicode mode, where a well-formed pair is one
 * character outside the surrogate range.)
 */
export const WELL_FORMED_CHARS = '[^\\u0000\\uD800-\\uDFFF]*';
export const WELL_FORMED_TEXT = `^${WELL_FORMED_CHARS}$`;

/**
 * Text from outside: at most `maxLength` characters, no NUL, well-formed Unicode. A field with a
 * `pattern` of its own is checked by that pattern alone, which must admit only such characters.
 */
export const Text = (maxLength: number, options: Omit<StringOptions, 'maxLength'> = {}) =>
  Type.String({ pattern: WELL_FORMED_TEXT, ...options, maxLength });

/** Some visible text, not only blanks, at most `maxLength` characters. */
export const Filled = (maxLength: number) =>
  Text(maxLength, { minLength: 1, pattern: `^(?=[\\s\\S]*\\S)${WELL_FORMED_CHARS}$` });

export const INT32_MIN = -2_147_483_648;
export const INT32_MAX = 2_147_483_647;

/** A whole number that fits the database's `integer`; narrower bounds may be given. */
export const Int32 = (options: IntegerOptions = {}) =>
  Type.Integer({ minimum: INT32_MIN, maximum: INT32_MAX, ...options });

/** A row's id in a body: a positive whole number the database's `integer` holds. */
export const Id = Int32({ minimum: 1 });

/** A row's id in a path or a query string, as its digits (these are not coerced). */
export const PathId = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });

/** A point in time from outside, as ISO 8601 text. */
export const Instant = Type.String({ format: 'date-time', maxLength: 40 });

/**
 * A partial change: at least one of `properties`, and none but them, so a body of unknown keys
 * is refused instead of making an empty change.
 */
export const Patch = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { minProperties: 1, additionalProperties: false });
