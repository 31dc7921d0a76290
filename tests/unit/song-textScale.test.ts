/*
 * Checks the conversions between a stored text scale and a slider that counts in tenths from 5 to
 * 30, and the scale a pinch ends at. Pinching keeps to the same steps and ends as the slider.
 */
import { describe, expect, it } from 'vitest';
import {
  pinchedScale,
  scaleForSliderValue,
  sliderValueFor,
} from '../../src/screens/song/SongPage/textScale.ts';

describe('the text size slider', () => {
  it.each([
    [1, 10],
    [1.2, 12],
    [0.5, 5],
    [3, 30],
    // Stored by hand or by an older version, beyond the slider's ends.
    [0.1, 5],
    [7, 30],
  ])('stands at %d × 10 → %d', (scale, value) => {
    expect(sliderValueFor(scale)).toBe(value);
  });

  // A value between two steps is cut down, not rounded: 12.9 stores 1.2.
  it.each([
    [12, 1.2],
    [12.9, 1.2],
    [5, 0.5],
    [30, 3],
    [10, 1],
  ])('stores %d as %d', (value, scale) => {
    expect(scaleForSliderValue(value)).toBe(scale);
  });

  it('gives back every whole value it stores', () => {
    // Most tenths have no exact binary form, so a careless conversion could come back one step
    // lower.
    for (let value = 5; value <= 30; value++) expect(sliderValueFor(scaleForSliderValue(value))).toBe(value);
  });
});

describe('pinching the lyrics', () => {
  // The start scale times the ratio is rounded to a tenth, then held between 0.5 and 3: 1 × 1.06
  // gives 1.1, and 2.5 × 2 = 5 gives 3.
  it.each([
    { case: 'twice the distance', start: 1, ratio: 2, scale: 2 },
    { case: 'a small move rounds to the step it is nearest', start: 1, ratio: 1.04, scale: 1 },
    { case: 'to the next step', start: 1, ratio: 1.06, scale: 1.1 },
    { case: 'in, from a larger size', start: 2, ratio: 0.65, scale: 1.3 },
    { case: 'no further than the slider', start: 2.5, ratio: 2, scale: 3 },
    { case: 'no smaller than the slider', start: 1, ratio: 0.1, scale: 0.5 },
  ])('$case', ({ start, ratio, scale }) => {
    expect(pinchedScale(start, ratio)).toBe(scale);
  });
});
