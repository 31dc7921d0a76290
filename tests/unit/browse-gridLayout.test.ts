/*
 * Checks the arithmetic of a grid of square tiles. A width, a column count and an item count give
 * a geometry, which then turns a scroll position into a half-open range of tiles to render. The
 * fade delay stands apart and needs just an index and the column count.
 */
import { describe, expect, it } from 'vitest';
import {
  gridGeometry,
  tileFadeDelay,
  tilesToRender,
} from '../../src/screens/browse/HomeScreen/gridLayout.ts';

describe('the singer grid', () => {
  it('makes square tiles 4 apart that fill the width', () => {
    const geometry = gridGeometry(390, 4, 10);
    expect(geometry.tile).toBe((390 - 12) / 4);
    expect(geometry.tile * 4 + 3 * 4).toBe(390);
    expect(geometry.rows).toBe(3);
    // Ten tiles in 4 columns take 3 rows, with gaps between rows but none after the last.
    expect(geometry.height).toBe(3 * geometry.tile + 2 * 4);
  });

  it('has no height and no tiles with no singers', () => {
    const geometry = gridGeometry(390, 4, 0);
    expect(geometry.height).toBe(0);
    expect(tilesToRender(geometry, 0, 0, 600, 100)).toEqual({ start: 0, end: 0 });
  });

  it('renders nothing before it has a size', () => {
    expect(tilesToRender(gridGeometry(0, 4, 100), 100, 0, 0, 100)).toEqual({ start: 0, end: 0 });
  });

  // 4 columns, 100 wide tiles: a row every 104.
  const geometry = gridGeometry(412, 4, 1500);
  // In the middle row of the table, 10400 / 104 is row 100 and the overscan adds row 99, so start
  // is 99 * 4 = 396. The bottom, 10400 + 300 + 104 = 10804, falls in row 103, so end is 104 * 4 =
  // 416.
  it.each<[string, number, number, number, { start: number; end: number }]>([
    ['the top', 0, 300, 0, { start: 0, end: 12 }],
    ['the top with rows to spare below', 0, 300, 104, { start: 0, end: 16 }],
    ['the middle, with rows either side', 10400, 300, 104, { start: 396, end: 416 }],
    ['the end, never past the last singer', 374 * 104, 300, 104, { start: 1492, end: 1500 }],
  ])('renders only the rows near the view at %s', (_where, top, height, overscan, expected) => {
    expect(tilesToRender(geometry, 1500, top, height, overscan)).toEqual(expected);
  });

  it('keeps a short last row short', () => {
    const small = gridGeometry(412, 4, 6);
    expect(tilesToRender(small, 6, 0, 800, 100)).toEqual({ start: 0, end: 6 });
  });

  // The delay grows by 83 for each step of row plus column: tile 5 of 4 columns is at row 1,
  // column 1, hence 2 * 83 = 166.
  it.each<[number, number, number]>([
    [0, 4, 0],
    [1, 4, 83],
    [3, 4, 249],
    [4, 4, 83],
    [5, 4, 166],
    [13, 4, 83 * 4],
    [13, 12, 83 * 2],
  ])('fades tile %i of %i columns in after %i ms', (index, columns, delay) => {
    expect(tileFadeDelay(index, columns)).toBe(delay);
  });
});
