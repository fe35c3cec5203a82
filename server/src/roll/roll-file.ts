/** A roll file that cannot be read at all: nothing of it is imported. */
export class RollFileError extends Error {
  constructor(readonly problems: string[]) {
    super(`The roll was not imported: ${problems.join('; ')}`);
  }
}

const startsWith = (bytes: Uint8Array, ...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);

/**
 * The text of a roll file: UTF-8 (with or without a byte-order mark), or UTF-16 with its byte-order
 * mark (what some spreadsheets write as "Unicode"). Anything else is refused rather than guessed,
 * since a wrong guess would store every Tamil name garbled.
 */
export function decodeRollFile(bytes: Uint8Array): string {
  if (startsWith(bytes, 0xff, 0xfe)) return decode('utf-16le', bytes.subarray(2));
  if (startsWith(bytes, 0xfe, 0xff)) return decode('utf-16be', bytes.subarray(2));
  if (bytes.includes(0))
    throw new RollFileError([
      'the file holds NUL characters: it looks like UTF-16 without a byte-order mark; save it as “CSV UTF-8”',
    ]);
  return decode('utf-8', startsWith(bytes, 0xef, 0xbb, 0xbf) ? bytes.subarray(3) : bytes);
}

function decode(encoding: 'utf-8' | 'utf-16le' | 'utf-16be', bytes: Uint8Array): string {
  try {
    return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    const lossy = new TextDecoder(encoding, { ignoreBOM: true }).decode(bytes);
    const line = lossy.slice(0, lossy.indexOf('\ufffd')).split('\n').length;
    throw new RollFileError([
      `the file is not ${encoding.toUpperCase()} text (line ${line} holds bytes that are not); save it as “CSV UTF-8”`,
    ]);
  }
}
