/*
 * Checks that parseSvgDrawing reduces an SVG to its view box and path data and throws when either
 * is missing, that the drawing behind each icon table entry has at least one path, and that
 * cssColour turns a 32-bit number into an rgba() string.
 */
import { describe, expect, it } from 'vitest';
import { cssColour } from '../../src/core/shell/theme.ts';
import { backArrow, materialIcons } from '../../src/core/ui/icons/materialIconTable.ts';
import { symbolDrawings } from '../../src/core/ui/icons/materialSymbols.ts';
import { parseSvgDrawing } from '../../src/core/ui/icons/svgDrawing.ts';

describe('a symbol drawing', () => {
  it('keeps the view box and every path of the file', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M1 2Z"/><path fill="red" d="M3 4Z"/></svg>';
    expect(parseSvgDrawing(svg)).toEqual({ viewBox: '0 -960 960 960', paths: ['M1 2Z', 'M3 4Z'] });
  });

  it.each([
    ['no view box', '<svg><path d="M1 2Z"/></svg>'],
    ['no path', '<svg viewBox="0 0 24 24"><circle r="2"/></svg>'],
    ['an empty path', '<svg viewBox="0 0 24 24"><path d=""/></svg>'],
  ])('refuses a file with %s', (_, svg) => {
    expect(() => parseSvgDrawing(svg)).toThrow(/not a symbol drawing/);
  });

  it('exists for every icon of the table, from the bundled files', () => {
    for (const entry of [...materialIcons.values(), backArrow]) {
      // One test covers the whole table, so the entry's name is passed as the message to show
      // which icon failed.
      expect(symbolDrawings[entry.drawing].paths.length, entry.name).toBeGreaterThan(0);
    }
  });
});

describe('a stored colour as CSS', () => {
  // The top byte is alpha, followed by red, green and blue: 0x80ff0000 has alpha 128, and 128 /
  // 255 rounds to 0.502.
  it.each([
    [0xff9e9e9e, 'rgba(158, 158, 158, 1)'],
    [0xff2196f3, 'rgba(33, 150, 243, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%i is %s', (argb, css) => {
    expect(cssColour(argb)).toBe(css);
  });
});
