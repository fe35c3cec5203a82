import { describe, expect, it } from 'vitest';
import { formatCsv } from '../src/csv.js';
import { readCsv } from './support/read-csv.js';

describe('CSV files', () => {
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+91 98400 12345', "'+91 98400 12345"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['Kavitha, Murugan', '"Kavitha, Murugan"'],
    ['கவிதா', 'கவிதா'],
    ['a=b', 'a=b'],
  ])('writes %j as an inert cell', (value, cell) => {
    // A leading =, +, -, @ or tab gains an apostrophe, so -1 becomes '-1, while a=b stays as it
    // is.
    expect(formatCsv([[value]])).toBe(`\ufeff${cell}\r\n`);
  });

  it('reads back what it writes, quotes and line breaks included', () => {
    const rows = [
      ['name', 'note'],
      ['Ravi "R" Kumar', 'line one\nline two'],
      ['', '42'],
    ];
    expect(readCsv(formatCsv(rows))).toEqual(rows);
  });
});
