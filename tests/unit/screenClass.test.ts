/*
 * Pins down how a width and height become one of four screen classes, and how a value is chosen by
 * that class.
 */
import { describe, expect, it } from 'vitest';
import { screenClassOf, valueForScreen, type ScreenClass } from '../../src/core/ui/screenClass.ts';

describe('the screen class', () => {
  // The shorter side decides the device: 600 is still a phone, 601 a tablet. Landscape needs a
  // width greater than the height, so squares such as 601 × 601 are portrait.
  it.each<[number, number, ScreenClass]>([
    [599, 1000, 'phonePortrait'],
    [600, 1000, 'phonePortrait'],
    [601, 1000, 'tabletPortrait'],
    [1000, 599, 'phoneLandscape'],
    [1000, 600, 'phoneLandscape'],
    [1000, 601, 'tabletLandscape'],
    [390, 844, 'phonePortrait'],
    [844, 390, 'phoneLandscape'],
    [600, 600, 'phonePortrait'],
    [601, 601, 'tabletPortrait'],
    [601, 602, 'tabletPortrait'],
    [602, 601, 'tabletLandscape'],
  ])('of %i × %i is %s', (width, height, expected) => {
    expect(screenClassOf({ width, height })).toBe(expected);
  });

  it.each<[number, number, string]>([
    [601, 1000, 'tablet portrait'],
    [600, 1000, 'phone portrait'],
    [1000, 601, 'tablet landscape'],
    [1000, 600, 'phone landscape'],
  ])('picks the value given for it, from the four in their order (%i × %i)', (width, height, expected) => {
    // The four values are told apart only by position, so each text names its own slot and a
    // swapped pair would show.
    const value = valueForScreen(
      { width, height },
      'tablet portrait',
      'phone portrait',
      'tablet landscape',
      'phone landscape',
    );
    expect(value).toBe(expected);
  });
});
