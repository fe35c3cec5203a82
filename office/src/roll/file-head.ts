import { parse } from 'csv-parse/browser/esm/sync';

/** How much of a file is read to show its columns: enough for the header and a sample row. */
const HEAD_BYTES = 64 * 1024;

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

function textOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  // The decoder drops a UTF-8 byte-order mark itself; the server judges the encoding of the whole file.
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * The first rows of a CSV file (the header and a sample), read from its first bytes alone so that a
 * big file is not loaded to choose its columns. Rows may differ in length, and a stray quote inside a
 * field is kept as text; a row cut off where the bytes end is left out. The server parses the whole
 * file with the same library.
 */
export async function headOf(file: Blob, rows = 2): Promise<string[][]> {
  const text = textOf(await bytesOf(file.slice(0, HEAD_BYTES)));
  return parse(text, {
    to: rows,
    relax_column_count: true,
    relax_quotes: true,
    skip_records_with_error: true,
  });
}
