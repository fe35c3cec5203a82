import { sql, type RawBuilder } from 'kysely';

/**
 * Phone numbers are kept and handed out as digits only: rolls write them with spaces, dashes or a
 * `+91`, which the editor's ten-digit check and the code sender would otherwise refuse.
 */
export function contactDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The same in SQL, for numbers stored before they were kept as digits. */
export function contactDigitsOf(column: 'v.contact_no' | 'v.alternative_contact'): RawBuilder<string> {
  return sql<string>`regexp_replace(${sql.ref(column)}, '[^0-9]', '', 'g')`;
}
