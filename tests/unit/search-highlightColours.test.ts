/*
 * Checks that a highlighted word stays readable in each palette colour. The style built for a mark
 * is turned back into colour numbers and measured for contrast, and the helpers for white backing,
 * letter colour and ratio are pinned with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, opaqueOnWhite, textColourOn } from '../../src/core/shell/theme.ts';
import { HighlightPalette } from '../../src/screens/search/HighlightPalette.ts';
import { markStyle } from '../../src/screens/song/markStyle.ts';

/**
 * Reads decimal notation only: "rgb(255, 235, 59)" gives 0xffffeb3b, and a fourth number for alpha
 * is dropped. The final shift makes the result unsigned, since the OR with 0xff000000 leaves a
 * negative number.
 */
const rgb = (css: unknown) => {
  const [r, g, b] = String(css)
    .match(/[\d.]+/g)!
    .map(Number);
  return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
};

describe('the marks in each highlight colour', () => {
  it.each(HighlightPalette.map((entry) => [entry.name, entry.value] as const))(
    '%s marks text that reads at 4.5:1 or more, on either theme',
    (_name, colour) => {
      const style = markStyle(colour);
      // The mark carries its own background, so the page behind it, light or dark, plays no part.
      expect(contrastRatio(rgb(style.backgroundColor), rgb(style.color))).toBeGreaterThanOrEqual(4.5);
      expect(style.fontWeight).toBe(700);
    },
  );

  it.each([
    // Black at 54 % lies on white as a grey, which takes white letters.
    [0x8a000000, 0xff757575, 0xffffffff],
    [0xffffeb3b, 0xffffeb3b, 0xff000000],
    [0xff3f51b5, 0xff3f51b5, 0xffffffff],
    [0xffcddc39, 0xffcddc39, 0xff000000],
  ])('lays %s on white as %s, with letters in %s', (colour, background, text) => {
    // For the first row, 0x8a is 138 of 255, so black leaves 117 of the white, which is 0x75 in
    // each channel.
    expect(opaqueOnWhite(colour)).toBe(background);
    expect(textColourOn(opaqueOnWhite(colour))).toBe(text);
  });

  it('names every swatch by a text of its own', () => {
    expect(new Set(HighlightPalette.map((entry) => entry.name)).size).toBe(20);
  });
});

describe('contrast', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff2196f3, 0xffffffff, 3.12],
    [0xff777777, 0xff777777, 1],
  ])('of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
