import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { LeaningFilter, VoterListBody } from '@orv/api';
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
  /** A keyword of digits also matches the serial number. */
  keyword: 'none' | 'text' | 'digits';
}

export interface KeywordValues {
  pattern: string;
  serial: number;
}

export function listShape(body: VoterListBody, youngOnly: boolean): ListShape {
  const keyword = (body.keyword ?? '').trim();
  return {
    youngOnly,
    sex: body.gender_type ? body.gender_type.toUpperCase() : undefined,
    leaning: leanings[body.statusType ?? ''],
    keyword: keyword === '' ? 'none' : /^[0-9]{1,9}$/.test(keyword) ? 'digits' : 'text',
  };
}

/** LIKE treats `%`, `_` and `\` as pattern characters; a keyword means them literally. */
export function keywordValues(body: VoterListBody): KeywordValues {
  const keyword = (body.keyword ?? '').trim();
  return { pattern: `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, serial: Number(keyword) };
}

/**
 * The list filters of a request body. `keyword` matches, ignoring case, anywhere in the name, the
 * relation's name or the identity card number, and a keyword of digits also the serial number.
 */
export function listFilters(body: VoterListBody, youngOnly: boolean) {
  return shapedFilters(listShape(body, youngOnly), keywordValues(body));
}

export function shapedFilters(shape: ListShape, { pattern, serial }: KeywordValues) {
  return (eb: ExpressionBuilder<VoterRow, 'v'>) => {
    const conditions: Expression<SqlBool>[] = [];
    if (shape.youngOnly) conditions.push(eb('v.age', '<=', YOUNG_MAX_AGE));
    if (shape.sex !== undefined) conditions.push(eb('v.sex', '=', shape.sex));
    if (shape.leaning !== undefined) conditions.push(eb('v.statustype', '=', shape.leaning));
    if (shape.keyword !== 'none') {
      const matches = [
        eb('v.name_first_en', 'ilike', pattern),
        eb('v.rname_first', 'ilike', pattern),
        eb('v.id_card_no', 'ilike', pattern),
      ];
      if (shape.keyword === 'digits') matches.push(eb('v.sl_no', '=', serial));
      conditions.push(eb.or(matches));
    }
    return eb.and(conditions);
  };
}
