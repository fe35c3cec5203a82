import type { ExpressionBuilder } from 'kysely';
import { RECORDS_EXPORT_MAX } from '@orv/api/office';
import type { Schema } from '../db/schema.js';
import { refusal } from '../http/refusal.js';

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

export const pageOf = (query: { offset?: string; limit?: string }) => ({
  offset: query.offset === undefined ? 0 : Number(query.offset),
  limit: query.limit === undefined ? 25 : Number(query.limit),
});

/** An export larger than a spreadsheet can sensibly take is refused rather than cut short. */
export function checkExportSize(total: number) {
  if (total > RECORDS_EXPORT_MAX) {
    throw refusal(
      400,
      `This export would hold ${total} rows, more than ${RECORDS_EXPORT_MAX}; narrow the search first`,
    );
  }
}

/** A file name for a download of `what` made at `now`. */
export const exportName = (what: string, now: Date) =>
  `${what}-${now.toISOString().slice(0, 19).replaceAll(':', '-')}.csv`;
