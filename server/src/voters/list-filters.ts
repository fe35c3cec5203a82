import { sql, type Expression, type ExpressionBuilder, type RawBuilder, type SqlBool } from 'kysely';
import type { LeaningFilter, VoterListBody } from '@orv/api';
import { nameKeyWords } from '../roll/name-key.js';
import type { VoterRow } from './voter-record.js';

/** Young voters are those of 18 to 25, the first two rolls a voter is on. */
export const YOUNG_MAX_AGE = 25;

const DEFAULT_LIMIT = 10;

/** `offset` "" and "0" both mean the first voter. */
export function listWindow(body: VoterListBody): { limit: number; offset: number } {
  const limit = body.limit === undefined ? DEFAULT_LIMIT : Number(body.limit);
  const offset = body.offset === undefined || body.offset === '' ? 0 : Number(body.offset);
  return { limit, offset };
}

const leanings: Record<LeaningFilter, 1 | 2 | 3 | undefined> = {
  '': undefined,
  positive: 1,
  '1': 1,
  negative: 2,
  '2': 2,
  neutral: 3,
  '3': 3,
};

/** Which conditions a body's filters apply: bodies of one shape differ only in their keyword. */
export interface ListShape {
  youngOnly: boolean;
  sex: string | undefined;
  leaning: 1 | 2 | 3 | undefined;
  /**
   * What the keyword is matched against: digits the card number and the serial number; one word
   * with a digit (TNX1234) the card number; words of letters also the names, word by word, by their
   * phonetic keys; any other text (a name with a number) a part of the names or the card number.
   */
  keyword: 'none' | 'digits' | 'card' | 'words' | 'text';
  /** The keyword's name words, each matched on its own (in any order). */
  words: number;
  /**
   * A keyword with a word of NAME_LETTERS or more may be a name, which lists the closest names
   * first; whether it is one the database tells (`isName`). Fragments keep the roll's order.
   */
  ranked: boolean;
  /** Whether the keyword can be a part of a card number: one word, as a card number is, of no Tamil letter. */
  card: boolean;
}

/**
 * The values of a keyword: `pattern` for the card number, `serial`, and for name word i `w<i>` (its
 * key at a word's start), `e<i>` (its key as a whole word), `k<i>` (its key) and `t<i>` (the word
 * as typed).
 */
export type KeywordValues = { pattern: string; serial: number } & Record<
  `${'w' | 'e' | 'k' | 't'}${number}`,
  string
>;

const TAMIL = /[\u0B80-\u0BFF]/;

/** More words than this in one keyword are not looked at; a name with its initials has fewer. */
const MAX_WORDS = 5;
/** A name word that shorter (after folding) is a fragment still being typed, not a name. */
const NAME_LETTERS = 3;

interface KeywordWord {
  key: string;
  typed: string;
}

/**
 * The name words of a keyword of letters, longest key first: the first is the one the search is led
 * by, as it matches the fewest voters. None when the keyword holds a digit.
 */
function nameWordsOf(keyword: string): KeywordWord[] {
  if (/[0-9]/.test(keyword)) return [];
  return keyword
    .split(/\s+/)
    .flatMap((typed) =>
      nameKeyWords(typed).map((key) => ({ key, typed: typed.toLowerCase().replace(/\.$/, '') })),
    )
    .slice(0, MAX_WORDS)
    .sort((a, b) => b.key.length - a.key.length);
}

export function listShape(body: VoterListBody, youngOnly: boolean): ListShape {
  const keyword = (body.keyword ?? '').trim();
  const words = nameWordsOf(keyword);
  return {
    youngOnly,
    sex: body.gender_type ? body.gender_type.toUpperCase() : undefined,
    leaning: leanings[body.statusType ?? ''],
    keyword:
      keyword === ''
        ? 'none'
        : /^[0-9]{1,9}$/.test(keyword)
          ? 'digits'
          : /^[^\s]*[0-9][^\s]*$/.test(keyword)
            ? 'card'
            : words.length > 0
              ? 'words'
              : 'text',
    words: words.length,
    ranked: words.some((word) => word.key.length >= NAME_LETTERS),
    card: !TAMIL.test(keyword) && !/\s/.test(keyword),
  };
}

/** LIKE treats `%`, `_` and `\` as pattern characters; a keyword means them literally. */
export function keywordValues(body: VoterListBody): KeywordValues {
  const keyword = (body.keyword ?? '').trim();
  const values: KeywordValues = {
    pattern: `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
    serial: Number(keyword),
  };
  // Keys are plain letters a to z, which LIKE takes literally.
  nameWordsOf(keyword).forEach(({ key, typed }, i) => {
    // An initial is a word of its own: it matches the voter's or the relation's initial, not
    // every name that starts with its letter.
    values[`w${i}`] = key.length === 1 ? `% ${key} %` : `% ${key}%`;
    values[`e${i}`] = `% ${key} %`;
    // Only a word long enough to be a name can make the keyword one; '' is no word's key.
    values[`k${i}`] = key.length >= NAME_LETTERS ? key : '';
    values[`t${i}`] = typed;
  });
  return values;
}

/**
 * Both names' keys, as the trigram index has them. A booth's few hundred voters are read faster one
 * by one than through an index of the whole roll, so there the keys are joined by a function the
 * index does not know, which keeps the planner on the booth's own index.
 */
const bothKeys = {
  indexed: sql<string>`(v.name_key || v.rname_key)`,
  read: sql<string>`concat(v.name_key, v.rname_key)`,
};

/**
 * The list filters of a body's shape and keyword values. `keyword` matches, ignoring case, a part of the identity card
 * number; a keyword of digits also the serial number; a keyword of words the voter's or the
 * relation's name, each word the start of a word of either name, in either script and in any of the
 * spellings that the phonetic key folds together (`nameKeyWords`); other text a part of the names.
 */
export function shapedFilters(shape: ListShape, values: KeywordValues, keys: keyof typeof bothKeys) {
  return (eb: ExpressionBuilder<VoterRow, 'v'>) => {
    const conditions: Expression<SqlBool>[] = [];
    if (shape.youngOnly) conditions.push(eb('v.age', '<=', YOUNG_MAX_AGE));
    if (shape.sex !== undefined) conditions.push(eb('v.sex', '=', shape.sex));
    if (shape.leaning !== undefined) conditions.push(eb('v.statustype', '=', shape.leaning));
    if (shape.keyword !== 'none') {
      const matches: Expression<SqlBool>[] = [];
      if (shape.card) matches.push(eb('v.id_card_no', 'ilike', values.pattern));
      if (shape.keyword === 'text')
        matches.push(
          eb('v.name_first_en', 'ilike', values.pattern),
          eb('v.rname_first', 'ilike', values.pattern),
        );
      if (shape.keyword === 'digits') matches.push(eb('v.sl_no', '=', values.serial));
      if (shape.keyword === 'words')
        matches.push(eb.and(wordIndexes(shape).map((i) => eb(bothKeys[keys], 'like', values[`w${i}`]!))));
      conditions.push(eb.or(matches));
    }
    return eb.and(conditions);
  };
}

export const wordIndexes = (shape: ListShape) => Array.from({ length: shape.words }, (_, i) => i);

/**
 * Whether a keyword that may be a name is one: a word of it is a whole word of some voter's names.
 * It does not depend on the voter, so the database answers it once per query.
 */
export function isName(shape: ListShape, values: KeywordValues) {
  const keys = wordIndexes(shape).map((i) => values[`k${i}`]!);
  return sql<boolean>`EXISTS (SELECT 1 FROM voter_name_word AS n WHERE n.key IN (${sql.join(keys)}))`;
}

/** Where a closeness reads a voter's keys and name as spelt: the voter's row, or a row of voter_word. */
export interface NameColumns {
  nameKey: RawBuilder<string>;
  rnameKey: RawBuilder<string>;
  spelled: RawBuilder<string>;
}

export const voterNames: NameColumns = {
  nameKey: sql`v.name_key`,
  rnameKey: sql`v.rname_key`,
  spelled: sql`lower(v.name_first_en || ' ' || v.name_ta)`,
};

export interface Closeness {
  /** By the keyword's first word: 3 a whole word of the voter's name, 2 the start of one, 1 the relation's name, 0 none. */
  word: RawBuilder<number>;
  /**
   * Then the first word's spelling as typed, 1, and each other word's: a whole word of the voter's
   * name 3, the start of one 2, the relation's name 1, and the spelling as typed 1 more.
   */
  rest: RawBuilder<number>;
}

/**
 * How close a voter's names are to a keyword that is a name: higher is closer, `word` before
 * `rest`. A fragment is not ranked (undefined).
 */
export function shapedCloseness(
  shape: ListShape,
  values: KeywordValues,
  names: NameColumns = voterNames,
): Closeness | undefined {
  if (!shape.ranked) return undefined;
  const { nameKey, rnameKey, spelled } = names;
  const typed = (i: number) => sql`(strpos(${spelled}, ${values[`t${i}`]!}) > 0)::int`;
  const others = wordIndexes(shape)
    .slice(1)
    .map(
      (i) =>
        sql`(${nameKey} LIKE ${values[`e${i}`]!})::int + 2 * (${nameKey} LIKE ${values[`w${i}`]!})::int + (${rnameKey} LIKE ${values[`w${i}`]!})::int + ${typed(i)}`,
    );
  return {
    word: sql<number>`CASE WHEN ${nameKey} LIKE ${values.e0!} THEN 3 WHEN ${nameKey} LIKE ${values.w0!} THEN 2 WHEN ${rnameKey} LIKE ${values.w0!} THEN 1 ELSE 0 END`,
    // A voter whose keys are not made yet, found by the card number, has no closeness: 0.
    rest: sql<number>`coalesce(${sql.join([typed(0), ...others], sql` + `)}, 0)`,
  };
}
