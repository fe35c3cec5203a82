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

/** LIKE treats `%`, `_` and `\` as pattern characters; a keyword means them literally. */
const containing = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The list filters of a request body. `keyword` matches, ignoring case, anywhere in the name, the
 * relation's name or the identity card number, and a keyword of digits also the serial number.
 */
export function listFilters(body: VoterListBody, youngOnly: boolean) {
  return (eb: ExpressionBuilder<VoterRow, 'v'>) => {
    const conditions: Expression<SqlBool>[] = [];
    if (youngOnly) conditions.push(eb('v.age', '<=', YOUNG_MAX_AGE));
    if (body.gender_type) conditions.push(eb('v.sex', '=', body.gender_type.toUpperCase()));
    const leaning = leanings[body.statusType ?? ''];
    if (leaning !== undefined) conditions.push(eb('v.statustype', '=', leaning));
    const keyword = (body.keyword ?? '').trim();
    if (keyword !== '') {
      const pattern = containing(keyword);
      const matches = [
        eb('v.name_first_en', 'ilike', pattern),
        eb('v.rname_first', 'ilike', pattern),
        eb('v.id_card_no', 'ilike', pattern),
      ];
      if (/^[0-9]{1,9}$/.test(keyword)) matches.push(eb('v.sl_no', '=', Number(keyword)));
      conditions.push(eb.or(matches));
    }
    return eb.and(conditions);
  };
}
