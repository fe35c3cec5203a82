import { LIST_PAGE_SIZE } from '@orv/api/office';
import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** The page a list's `offset` and `limit` ask for (the query schema bounds both). */
export const pageOf = (query: { offset?: string; limit?: string }) => ({
  offset: query.offset === undefined ? 0 : Number(query.offset),
  limit: query.limit === undefined ? LIST_PAGE_SIZE : Number(query.limit),
});

/** The words of a search, at most eight of them (more narrow nothing a person would notice). */
export const wordsOf = (q: string | undefined): string[] =>
  (q ?? '').trim().split(/\s+/u).filter(Boolean).slice(0, 8);

/** LIKE treats `%`, `_` and `\` as pattern characters; a search means them literally. */
export const likeContaining = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Rows whose `columns`, taken together, hold every word of `q` in any order and any case; every row
 * when `q` has no words. Columns are named by the code, never from the request.
 */
export function allWords(columns: readonly string[], q: string | undefined): RawBuilder<SqlBool> {
  const words = wordsOf(q);
  if (words.length === 0) return sql<SqlBool>`true`;
  const text = sql`concat_ws(' ', ${sql.join(columns.map((column) => sql.ref(column)))})`;
  return sql<SqlBool>`(${sql.join(
    words.map((word) => sql`${text} ILIKE ${likeContaining(word)}`),
    sql` AND `,
  )})`;
}
