import { sql, type RawBuilder } from 'kysely';
import {
  isName,
  shapedCloseness,
  wordIndexes,
  type KeywordValues,
  type ListShape,
  type NameColumns,
} from './list-filters.js';

/** One voter of a page chosen by `assemblyWordPage`, in the order the page is listed in. */
export interface WordPageRow {
  voter_id: number;
  word: number;
  rest: number;
}

export type WordPageValues = KeywordValues & { scopeId: number; limit: number; offset: number };

const wordNames: NameColumns = {
  nameKey: sql`w.name_key`,
  rnameKey: sql`w.rname_key`,
  spelled: sql`w.spelled`,
};

/**
 * One page of a keyword of name words across an assembly, from voter_word alone: the voters whose
 * name or relation's name has a word that starts with the first keyword word (the one with the
 * longest key), and the other words anywhere in either name, or a card number the keyword is part
 * of.
 *
 * The first word's key leads through voter_name_word to the whole words it starts, and each word's
 * rows, own names and relations' names apart, are read in the page's own order, page's end at
 * most: the page is among those. A fragment reads them in the roll's order and stops at once. A
 * name reads its voters' own names first, and the relations' names only when those do not fill the
 * page; each list is ranked on its own (`shapedCloseness`), which costs a common name's own
 * voters, not every voter the keyword matches.
 */
export function assemblyWordPage(shape: ListShape, values: WordPageValues): RawBuilder<WordPageRow> {
  const closeness = shapedCloseness(shape, values, wordNames)!;
  const end = sql`${values.limit}::bigint + ${values.offset}::bigint`;
  // An array computed once per query, where a join with the booths cost more to plan than to run.
  const inAssembly = (booth: RawBuilder<number>) =>
    sql`${booth} = ANY (ARRAY(SELECT b.id FROM booth AS b WHERE b.assembly_id = ${values.scopeId}))`;
  const otherWords = wordIndexes(shape)
    .slice(1)
    .map((i) => sql` AND (w.name_key || w.rname_key) LIKE ${values[`w${i}`]!}`);
  // Keys are plain letters a to z, and '{' follows 'z': the whole words that start with the key.
  const startedWords = sql`d.key >= ${values.k0!} AND d.key < ${values.k0!} || '{'`;
  /**
   * A list's rows all have one `word`: a voter whose names also match better is in the better list
   * too, and the lists below a full one are not read, so the best of a voter's rows is its own.
   */
  const wordRows = (own: RawBuilder<boolean>, word: RawBuilder<number> | undefined) => sql`
    SELECT w.voter_id, w.booth_id, w.sl_no, ${word ?? sql`0`} AS word, ${word ? closeness.rest : sql`0`} AS rest
    FROM voter_word AS w
    WHERE w.assembly_id = ${values.scopeId} AND w.key = d.key AND w.own = ${own}${sql.join(otherWords, sql``)}
    ORDER BY ${word ? sql`${closeness.rest} DESC, ` : sql``}w.booth_id, w.sl_no LIMIT ${end}`;
  const cards = shape.card
    ? sql`
      SELECT v.id AS voter_id, v.booth_id, v.sl_no, 0 AS word, 0 AS rest FROM voter AS v
      WHERE ${inAssembly(sql`v.booth_id`)} AND v.id_card_no ILIKE ${values.pattern}
      ORDER BY v.booth_id, v.sl_no LIMIT ${end}`
    : sql`SELECT 0 AS voter_id, 0 AS booth_id, 0 AS sl_no, 0 AS word, 0 AS rest WHERE false`;
  const named = isName(shape, values);
  const page = (from: RawBuilder<unknown>, when: RawBuilder<boolean>) => sql`
    SELECT * FROM (
      SELECT voter_id, max(word) AS word, max(rest) AS rest FROM (${from}) AS c
      GROUP BY voter_id ORDER BY max(word) DESC, max(rest) DESC, min(booth_id), min(sl_no)
      LIMIT ${values.limit} OFFSET ${values.offset}
    ) AS p WHERE ${when}`;
  return sql<WordPageRow>`(
    WITH fragment AS (
      SELECT x.* FROM voter_name_word AS d
      CROSS JOIN (VALUES (true), (false)) AS o (own)
      CROSS JOIN LATERAL (${wordRows(sql`o.own`, undefined)}) AS x
      WHERE ${startedWords}
      UNION ALL (${cards})
    ), own AS (
      SELECT x.* FROM voter_name_word AS d
      CROSS JOIN LATERAL (${wordRows(sql`true`, sql`CASE WHEN d.key = ${values.k0!} THEN 3 ELSE 2 END`)}) AS x
      WHERE ${startedWords}
    ), relation AS (
      SELECT x.* FROM voter_name_word AS d
      CROSS JOIN LATERAL (${wordRows(sql`false`, sql`1`)}) AS x
      WHERE ${startedWords} AND (SELECT count(DISTINCT voter_id) FROM own) < ${end}
    ), named_card AS (
      SELECT * FROM (${cards}) AS c
      WHERE (SELECT count(DISTINCT voter_id) FROM (SELECT voter_id FROM own UNION ALL SELECT voter_id FROM relation) AS n) < ${end}
    )
    ${page(sql`SELECT * FROM fragment`, sql`NOT ${named}`)}
    UNION ALL
    ${page(sql`SELECT * FROM own UNION ALL SELECT * FROM relation UNION ALL SELECT * FROM named_card`, named)}
  )`;
}
