/**
 * How the lyrics scroll by themselves: a speed step from 1 to 10 is a number of lines a minute, so a
 * step reads the same at any text size; the pace grows at each step by about a quarter. Apart from
 * the view, so the rules can be checked without a browser.
 */
import { autoScrollSpeedRange } from '../../../core/prefs/prefSelectors.ts';

/** Lines a minute at step 1; each step is this much faster than the one below. */
const slowestLinesPerMinute = 6;
const stepFactor = 1.27;
/** With motion allowed, the scroll gathers speed over this long instead of starting at full pace. */
export const rampMs = 600;
/** A frame after the app was away (another app, a locked screen) counts as one frame, never a jump. */
export const longestFrameMs = 100;

export function clampSpeed(step: number): number {
  if (!Number.isFinite(step)) return autoScrollSpeedRange.min;
  return Math.min(autoScrollSpeedRange.max, Math.max(autoScrollSpeedRange.min, Math.round(step)));
}

export function linesPerMinute(step: number): number {
  return slowestLinesPerMinute * stepFactor ** (clampSpeed(step) - 1);
}

export function pixelsPerSecond(step: number, lineHeightPx: number): number {
  return (linesPerMinute(step) * lineHeightPx) / 60;
}

/**
 * The share of the full pace `elapsedMs` after the start: an ease-in over `rampMs`, or the full pace
 * at once when the system asks for less motion.
 */
export function paceShare(elapsedMs: number, reducedMotion: boolean): number {
  if (reducedMotion || elapsedMs >= rampMs) return 1;
  if (elapsedMs <= 0) return 0;
  const t = elapsedMs / rampMs;
  return t * t * (3 - 2 * t);
}

/** The position after a frame of `frameMs` at `pxPerSecond`. */
export function advanced(position: number, pxPerSecond: number, frameMs: number): number {
  const ms = Math.min(Math.max(frameMs, 0), longestFrameMs);
  return position + (pxPerSecond * ms) / 1000;
}

/** Whether a scroll view shows its last line: nothing is left below, give or take a pixel's rounding. */
export function atEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}
