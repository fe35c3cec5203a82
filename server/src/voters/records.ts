import type { ExpressionBuilder } from 'kysely';
import type { Schema } from '../db/schema.js';

/** The filters and window the voter-data records share. */
export interface RecordFilters {
  who?: string;
  booth?: string;
  voter?: string;
  from?: string;
  to?: string;
}

/**
 * A phone number with all but its first two and last two digits hidden (`98••••••45`), so that a
 * screen or a file of the records does not hand the number on until a manager reveals it.
 */
export function maskPhone(number: string): string {
  if (number === '') return '';
  if (number.length <= 4) return '•'.repeat(number.length);
  return `${number.slice(0, 2)}${'•'.repeat(number.length - 4)}${number.slice(-2)}`;
}

/** LIKE treats `%`, `_` and `\` as pattern characters; a search means them literally. */
export const containing = (text: string) => `%${text.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The voters a voter filter means: its number as a voter id, an identity card number, or part of a
 * name. Capped, as a short name part matches many.
 */
export function votersMatching(eb: ExpressionBuilder<Schema, never>, voter: string) {
  const text = voter.trim();
  return eb
    .selectFrom('voter as mv')
    .select('mv.id')
    .where((m) =>
      m.or([
        m(
          'mv.id_card_no',
          'ilike',
          text.replace(/[\\%_]/g, (c) => `\\${c}`),
        ),
        m('mv.name_first_en', 'ilike', containing(text)),
        ...(/^[0-9]{1,9}$/.test(text) ? [m('mv.id', '=', Number(text))] : []),
      ]),
    )
    .limit(500);
}

export { pageOf } from '../list-page.js';
