/*
 * Checks the pure nudged function on boxes given as fractions of the picture, without rendering
 * the component. A table drives the moves and resizes, and a separate case covers a key that is no
 * arrow.
 */
import { describe, expect, it } from 'vitest';
import { nudged } from './picture-redactor';

const box = { x: 0.4, y: 0.4, width: 0.2, height: 0.2 };

describe('a redaction box by keyboard', () => {
  it.each([
    ['moves left', { x: 0.1, y: 0.1, width: 0.2, height: 0.2 }, 'ArrowLeft', 0.1, false, { x: 0, y: 0.1 }],
    ['stops at the left edge', { ...box, x: 0.01 }, 'ArrowLeft', 0.1, false, { x: 0 }],
    ['stops at the right edge', { ...box, x: 0.75 }, 'ArrowRight', 0.1, false, { x: 0.8 }],
    ['stops at the bottom', { ...box, y: 0.79 }, 'ArrowDown', 0.1, false, { y: 0.8 }],
    ['grows to the right edge and no further', { ...box, x: 0.7 }, 'ArrowRight', 0.2, true, { width: 0.3 }],
    [
      'shrinks no smaller than the smallest box',
      { ...box, height: 0.03 },
      'ArrowUp',
      0.1,
      true,
      { height: 0.02 },
    ],
  ] as const)('%s', (_name, start, key, step, resize, expected) => {
    // Each row names only the fields it cares about. Closeness is enough, because 1 - 0.7 is not
    // exactly 0.3 in floating point.
    const after = nudged(start, key, step, resize);
    for (const [field, value] of Object.entries(expected)) {
      expect(after?.[field as keyof typeof box]).toBeCloseTo(value);
    }
  });

  it('ignores other keys', () => {
    expect(nudged(box, 'Enter', 0.1, false)).toBeUndefined();
  });
});
