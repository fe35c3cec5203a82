/**
 * A spreadsheet reads a cell that starts with one of these as a formula, and a formula can fetch
 * addresses or run commands on the machine that opens the file.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field as a CSV cell: quoted where it must be, and made inert where it would be a formula. */
function csvCell(value: string | number | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * Rows as CSV text for a download: CRLF line ends and a byte-order mark, so that spreadsheets read
 * the Tamil names as UTF-8. Every export of the server goes through here.
 */
export function formatCsv(rows: readonly (readonly (string | number | null | undefined)[])[]): string {
  return `\ufeff${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
