/*
 * Pins how five cards are cut into rows around the continuing heading, and the window widths at
 * which the column count changes, by calling two pure functions without rendering.
 */
import { describe, expect, it } from 'vitest';
import { summaryRecord } from '../../../api/models/testing';
import { columnsFor, rowsOf } from './card_grid';

const cards = Array.from({ length: 5 }, (_, index) => summaryRecord({ id: index + 1 }));
const ids = (rows: ReturnType<typeof rowsOf>) =>
  rows.map((row) => (row === 'continuing' ? row : row.map((card) => card.id)));

describe('the rows of cards', () => {
  // The third value is a zero-based index while ids start at 1: 3 makes card 4 the first
  // continuing title, so card 3 ends a short row.
  it.each([
    ['one column', 1, undefined, [[1], [2], [3], [4], [5]]],
    ['two columns, the last row short', 2, undefined, [[1, 2], [3, 4], [5]]],
    ['the heading before the first continuing title', 2, 3, [[1, 2], [3], 'continuing', [4, 5]]],
    [
      'the heading first when the season has none of its own',
      3,
      0,
      ['continuing', [1, 2, 3], [4, 5]],
    ],
    ['no heading without a continuing title', 4, 5, [[1, 2, 3, 4], [5]]],
  ] as const)('cuts %s', (_, columns, continuingFrom, expected) => {
    expect(ids(rowsOf(cards, columns, continuingFrom))).toEqual(expected);
  });

  // Pairs straddle each threshold: 979 gives floor(947 / 316) = 2, 980 gives 948 / 316 = 3; 600
  // fits one but is raised to 2, and 2560 fits eight but is capped at 4.
  it.each([
    [390, 1],
    [599, 1],
    [600, 2],
    [979, 2],
    [980, 3],
    [1295, 3],
    [1296, 4],
    [2560, 4],
  ])('stands %i px of window in %i columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });
});
