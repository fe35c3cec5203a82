import { Type, type Static } from '@sinclair/typebox';
import { Text } from '../input.js';

/** A console list shows at most this many rows a page. */
export const LIST_PAGE_MAX = 100;
/** And this many unless the console asks for another number. */
export const LIST_PAGE_SIZE = 25;

/**
 * The search and window every paged list of the console takes: `q` is words the row must all hold,
 * in any order; `offset` and `limit` pick the page (query strings are not coerced: digits).
 */
export const ListWindow = {
  q: Type.Optional(Text(100)),
  offset: Type.Optional(Type.String({ pattern: '^[0-9]{1,7}$' })),
  limit: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$' })),
};

export const ListWindowQuery = Type.Object(ListWindow);
export type ListWindowQuery = Static<typeof ListWindowQuery>;
