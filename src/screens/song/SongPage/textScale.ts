/**
 * The text size as the reader sets it: a scale from 0.5 to 3.0 in steps of 0.1, stored in
 * formatTextScale, shown on a slider of whole numbers ten times as large.
 */
import { textScaleRange } from '../../../core/prefs/prefSelectors.ts';

export const sliderRange = Object.freeze({ min: textScaleRange.min * 10, max: textScaleRange.max * 10 });

/** The lyrics are drawn a little larger than the scale says. */
export const lyricsScaleFactor = 1.05;

const clampToSlider = (value: number) => Math.min(sliderRange.max, Math.max(sliderRange.min, value));

/** Where the slider stands for a stored scale (rounded: 1.2 × 10 is not exactly 12 in binary). */
export function sliderValueFor(scale: number): number {
  return clampToSlider(Math.round(scale * 10));
}

/** What the slider stores: its value cut to a whole number, divided by ten. */
export function scaleForSliderValue(value: number): number {
  return clampToSlider(Math.trunc(value)) / 10;
}

/** A pinch from `startScale` by the ratio of the fingers' distances, to the slider's nearest step. */
export function pinchedScale(startScale: number, ratio: number): number {
  return clampToSlider(Math.round(startScale * ratio * 10)) / 10;
}
