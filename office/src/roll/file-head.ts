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
 * big file is not loaded to choose its columns. Quoted fields may hold commas, quotes and line breaks.
 */
export async function headOf(file: Blob, rows = 2): Promise<string[][]> {
  const text = textOf(await bytesOf(file.slice(0, HEAD_BYTES)));
  const found: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length && found.length < rows; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      found.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (found.length < rows && (field !== '' || row.length > 0)) found.push([...row, field]);
  return found;
}
