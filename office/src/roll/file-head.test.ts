/*
 * Runs headOf on small in-memory blobs: first one CSV text in several encodings, which must all
 * give the same rows, then quoting and a row that is cut off.
 */
import { describe, expect, it } from 'vitest';
import { headOf } from './file-head';

/**
 * Lays the bytes down by hand because TextEncoder writes only UTF-8. After a two-byte mark the
 * characters start at bytes 2, 4, 6 and so on.
 */
const utf16 = (text: string, bom: number[], littleEndian: boolean) => {
  const bytes = new Uint8Array(bom.length + text.length * 2);
  bytes.set(bom);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < text.length; i++) view.setUint16(bom.length + i * 2, text.charCodeAt(i), littleEndian);
  return new Blob([bytes]);
};

describe('the head of a roll file', () => {
  // Covers a comma inside quotes, doubled quotes and a third row that must not come back, since
  // headOf stops at two by default.
  const csv = '"Name, full",Booth\r\n"Selvi ""R""",1\r\nKumar,2\r\n';
  const expected = [
    ['Name, full', 'Booth'],
    ['Selvi "R"', '1'],
  ];

  it.each([
    ['UTF-8', new Blob([csv])],
    ['UTF-8 with a byte-order mark', new Blob([new Uint8Array([0xef, 0xbb, 0xbf]), csv])],
    ['UTF-16 little-endian', utf16(csv, [0xff, 0xfe], true)],
    ['UTF-16 big-endian', utf16(csv, [0xfe, 0xff], false)],
  ])('reads the header and the first row of %s', async (_name, file) => {
    expect(await headOf(file)).toEqual(expected);
  });

  it('reads a quoted line break as part of its field, and a last row without a line end', async () => {
    expect(await headOf(new Blob(['a,"b\nc"\n1,2']))).toEqual([
      ['a', 'b\nc'],
      ['1', '2'],
    ]);
  });

  it('leaves out a row that the head cuts off inside its quotes, and keeps a stray quote as text', async () => {
    expect(await headOf(new Blob(['Name,Note\n1,"never closed']))).toEqual([['Name', 'Note']]);
    expect(await headOf(new Blob(['Name,5" pipe\n1,2']))).toEqual([
      ['Name', '5" pipe'],
      ['1', '2'],
    ]);
  });
});
