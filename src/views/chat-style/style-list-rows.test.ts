/*
 * Checks the arithmetic that maps rows of the style list to style indexes and drop positions, and
 * the offsets of the delete swipe. The drag cases go through `dropped`, which applies the result
 * of `reorderArguments` to a string, so one letter stands for one style and the expected order can
 * be read directly.
 */
import {
  clampSwipeOffset,
  reorderArguments,
  settleSwipeOffset,
  styleIndexOfRow,
  styleListRows,
} from './style-list-rows';

/** The list after a drop, moved as the style list state moves it. */
function dropped(names: string, fromRow: number, toRow: number): string {
  const rows = styleListRows(names.length);
  // The `!` relies on callers dragging a style row; for the divider row the result is undefined
  // and the destructuring would throw.
  const [from, to] = reorderArguments(rows, fromRow, toRow)!;
  const list = names.split('');
  const [moved] = list.splice(from, 1);
  // `to` counts positions before the removal, so a move down loses one: A from 0 to 3 is inserted
  // at 2 of BCDEFG, giving BCADEFG.
  list.splice(from < to ? to - 1 : to, 0, moved);
  return list.join('');
}

describe('style list rows', () => {
  it.each<[number, number | undefined, number]>([
    [0, undefined, 0],
    [1, 1, 2],
    [3, 3, 4],
    [5, 5, 6],
    [6, 5, 7],
    [9, 5, 10],
  ])('with %i styles puts the divider at row %s of %i', (count, dividerRow, rowCount) => {
    expect(styleListRows(count)).toEqual({ dividerRow, rowCount });
  });

  it('shows the styles around the divider', () => {
    const rows = styleListRows(7);
    expect(Array.from({ length: rows.rowCount }, (_, row) => styleIndexOfRow(rows, row))).toEqual([
      0,
      1,
      2,
      3,
      4,
      undefined,
      5,
      6,
    ]);
  });

  // Rows of A..G: A0 B1 C2 D3 E4 divider5 F6 G7; drop indexes count before the row is taken out.
  it.each<[string, number, number, string]>([
    ['A between C and D', 0, 3, 'BCADEFG'],
    ['B between F and G', 1, 7, 'ACDEFBG'],
    ['G to the top', 7, 0, 'GABCDEF'],
    ['G between E and the divider', 7, 5, 'ABCDEGF'],
    ['A just below the divider', 0, 6, 'BCDEAFG'],
    ['F to the end', 6, 8, 'ABCDEGF'],
    ['E onto itself', 4, 4, 'ABCDEFG'],
  ])('dragging %s gives the right order', (_label, fromRow, toRow, expected) => {
    expect(dropped('ABCDEFG', fromRow, toRow)).toBe(expected);
  });

  it('never drags the divider', () => {
    expect(reorderArguments(styleListRows(7), 5, 0)).toBeUndefined();
  });

  it('keeps the quick bar at exactly the first five after a drop above the divider', () => {
    const order = dropped('ABCDEFG', 7, 5);
    const rows = styleListRows(order.length);
    // `dividerRow` equals the number of styles above the divider, so it serves as the slice end.
    expect(order.slice(0, rows.dividerRow)).toBe('ABCDE');
  });
});

describe('swipe to delete', () => {
  it.each<[number, number]>([
    [10, 0],
    [-40, -40],
    [-120, -86],
  ])('clamps an offset of %d to %d', (offset, expected) => {
    expect(clampSwipeOffset(offset)).toBe(expected);
  });

  // The threshold comparison is strict: exactly 38.7 closes the card, 39 opens it.
  it.each<[number, number]>([
    [-38, 0],
    [-38.7, 0],
    [-39, -86],
    [-86, -86],
    [0, 0],
  ])('settles a release at %d to %d', (offset, expected) => {
    expect(settleSwipeOffset(offset)).toBe(expected);
  });
});
