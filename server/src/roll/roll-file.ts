import fs from 'node:fs';
import { pipeline, Transform, type TransformCallback } from 'node:stream';
import { parse, CsvError } from 'csv-parse';

/** A roll file that cannot be read at all: nothing of it is imported. */
export class RollFileError extends Error {
  constructor(readonly problems: string[]) {
    super(`The roll was not imported: ${problems.join('; ')}`);
  }
}

/** The longest row the parser holds; a longer one is not a roll's row, and the file is refused. */
const MAX_ROW_CHARACTERS = 1024 * 1024;

type Encoding = 'utf-8' | 'utf-16le' | 'utf-16be';

/**
 * Decodes the bytes of a roll file as they come: UTF-8 (with or without a byte-order mark), or UTF-16
 * with its byte-order mark (what some spreadsheets write as "Unicode"). Anything else is refused
 * rather than guessed, since a wrong guess would store every Tamil name garbled.
 */
class RollDecoder extends Transform {
  private decoder: TextDecoder | undefined;
  private encoding: Encoding = 'utf-8';
  private head = Buffer.alloc(0);
  private lines = 1;

  constructor() {
    super({ readableObjectMode: false, decodeStrings: true });
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
    if (!this.decoder) {
      this.head = Buffer.concat([this.head, chunk]);
      if (this.head.length < 3) return done();
      chunk = this.start(this.head);
    }
    this.decode(chunk, false, done);
  }

  override _flush(done: TransformCallback) {
    if (!this.decoder) {
      if (this.head.length === 0) return done();
      this.decode(this.start(this.head), true, done);
      return;
    }
    this.decode(Buffer.alloc(0), true, done);
  }

  private start(head: Buffer): Buffer {
    let skip = 0;
    if (head[0] === 0xff && head[1] === 0xfe) [this.encoding, skip] = ['utf-16le', 2];
    else if (head[0] === 0xfe && head[1] === 0xff) [this.encoding, skip] = ['utf-16be', 2];
    else if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) skip = 3;
    this.decoder = new TextDecoder(this.encoding, { fatal: true, ignoreBOM: true });
    return head.subarray(skip);
  }

  private decode(chunk: Buffer, end: boolean, done: TransformCallback) {
    if (this.encoding === 'utf-8' && chunk.includes(0))
      return done(
        new RollFileError([
          'the file holds NUL characters: it looks like UTF-16 without a byte-order mark; save it as “CSV UTF-8”',
        ]),
      );
    let text: string;
    try {
      text = this.decoder!.decode(chunk, { stream: !end });
    } catch {
      // The line of the first bad byte: the lines decoded so far and those of this chunk before it.
      const lossy = new TextDecoder(this.encoding, { ignoreBOM: true }).decode(chunk);
      const line = this.lines + lossy.slice(0, lossy.indexOf('\ufffd')).split('\n').length - 1;
      return done(
        new RollFileError([
          `the file is not ${this.encoding.toUpperCase()} text (line ${line} holds bytes that are not); save it as “CSV UTF-8”`,
        ]),
      );
    }
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) this.lines += 1;
    done(null, text);
  }
}

const problemOf = (error: unknown): RollFileError => {
  if (error instanceof RollFileError) return error;
  if (error instanceof CsvError) {
    if (error.code === 'CSV_QUOTE_NOT_CLOSED')
      return new RollFileError(['the file ends inside a quoted field']);
    if (error.code === 'CSV_MAX_RECORD_SIZE')
      return new RollFileError([`a row near line ${error['lines'] ?? '?'} is longer than any roll's row`]);
    return new RollFileError([`the file is not CSV (${error.message})`]);
  }
  throw error;
};

/**
 * The cells of a roll file, row by row as they are read from disk, the header first: memory holds
 * one chunk and one row whatever the file's size. Rejects with `RollFileError` when the file cannot
 * be read; an empty file, or a header with no rows, is refused too.
 */
export async function* rollRecords(file: string): AsyncGenerator<string[]> {
  const records = parse({
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: true,
    // Spreadsheets and hand edits mix line ends within one file.
    record_delimiter: ['\r\n', '\n', '\r'],
    max_record_size: MAX_ROW_CHARACTERS,
  });
  // A failure anywhere along the way ends the rows with that failure.
  pipeline(
    fs.createReadStream(file, { highWaterMark: 256 * 1024 }),
    new RollDecoder(),
    records,
    () => undefined,
  );
  let count = 0;
  try {
    for await (const record of records as AsyncIterable<string[]>) {
      count += 1;
      yield record;
    }
  } catch (error) {
    throw problemOf(error);
  }
  if (count === 0) throw new RollFileError(['the file is empty']);
  if (count === 1) throw new RollFileError(['the file has a header row but no voters']);
}
