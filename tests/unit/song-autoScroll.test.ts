/*
 * Checks the arithmetic behind lyrics that scroll by themselves, with plain numbers and no page. A
 * speed step becomes lines a minute, then pixels a second for a given line height. A share between
 * 0 and 1 eases that pace in after the start, and each frame turns pace and elapsed milliseconds
 * into a new offset. A last check tells when that offset has reached the end of the text.
 */
import { describe, expect, it } from 'vitest';
import {
  advanced,
  atEnd,
  clampSpeed,
  linesPerMinute,
  longestFrameMs,
  paceShare,
  pixelsPerSecond,
  rampMs,
} from '../../src/screens/song/SongPage/autoScrollRules.ts';

describe('the speed of the lyrics scrolling by themselves', () => {
  it('goes from a slow reading pace at step 1 to a fast one at 10, each step faster than the last', () => {
    const paces = Array.from({ length: 10 }, (_, at) => linesPerMinute(at + 1));
    expect(paces[0]).toBeCloseTo(6);
    expect(paces[9]).toBeGreaterThan(40);
    expect(paces[9]).toBeLessThan(60);
    for (let at = 1; at < paces.length; at++) expect(paces[at]).toBeGreaterThan(paces[at - 1] as number);
  });

  it('is a number of lines, so a larger text scrolls as many lines a minute', () => {
    expect(pixelsPerSecond(1, 25)).toBeCloseTo(2.5);
    expect(pixelsPerSecond(5, 50)).toBeCloseTo(2 * pixelsPerSecond(5, 25));
  });

  // Steps beyond 1 to 10 go to the nearer end. NaN needs a rule of its own, since Math.min and
  // Math.max would pass it on as NaN.
  it.each([
    [0, 1],
    [11, 10],
    [4.4, 4],
    [Number.NaN, 1],
  ])('takes step %s as %s', (step, clamped) => {
    expect(clampSpeed(step)).toBe(clamped);
  });
});

describe('starting to scroll', () => {
  it('gathers speed smoothly when motion is allowed', () => {
    const shares = [0, rampMs / 4, rampMs / 2, (3 * rampMs) / 4, rampMs].map((ms) => paceShare(ms, false));
    expect(shares[0]).toBe(0);
    expect(shares[2]).toBeCloseTo(0.5);
    expect(shares[4]).toBe(1);
    for (let at = 1; at < shares.length; at++) expect(shares[at]).toBeGreaterThan(shares[at - 1] as number);
  });

  it('runs at full pace from the first frame when the system asks for less motion', () => {
    expect(paceShare(0, true)).toBe(1);
    expect(paceShare(16, true)).toBe(1);
  });
});

describe('one frame of scrolling', () => {
  it('moves by the pace times the frame, a fraction of a pixel at a time if need be', () => {
    // 30 pixels a second over 16 ms is 30 × 16 / 1000 = 0.48. An offset rounded to whole pixels
    // would stand still at slow paces.
    expect(advanced(100, 30, 16)).toBeCloseTo(100.48);
    expect(advanced(0, 2.5, 16)).toBeCloseTo(0.04);
  });

  it('counts a frame after the app was away as one frame, not a jump', () => {
    expect(advanced(0, 100, 5000)).toBeCloseTo((100 * longestFrameMs) / 1000);
    // A negative frame time counts as no time, so the text does not move backwards.
    expect(advanced(10, 100, -5)).toBe(10);
  });

  // The end lies at full minus height: 2000 - 500 = 1500. An offset of 1499 already counts, 1497
  // does not, and text no taller than its view is at the end from the start.
  it.each([
    [0, 500, 500, true],
    [0, 500, 2000, false],
    [1499, 500, 2000, true],
    [1499.5, 500, 2000, true],
    [1497, 500, 2000, false],
  ])('at %s of a view %s high over %s of text is at the end: %s', (top, height, full, end) => {
    expect(atEnd(top, height, full)).toBe(end);
  });
});
