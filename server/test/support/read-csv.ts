import { parse } from 'csv-parse/sync';

/** A CSV download's rows, read as a spreadsheet would (its byte-order mark dropped). */
export const readCsv = (text: string): string[][] =>
  parse(text, { bom: true, relax_column_count: true, skip_empty_lines: true }) as string[][];
