/** The numbers a wheel offers, from `min` to `max` in steps of 1. */
export function wheelValues(min: number, max: number): number[] {
  return Array.from({ length: Math.max(0, max - min + 1) }, (_, at) => min + at);
}

/**
 * Where a wheel starts: on `start`, or on its first choice when `start` is not among its choices
 * (a stored value from another version or a hand-edited store).
 */
export function wheelStart(start: number, min: number, max: number): number {
  return Number.isInteger(start) && start >= min && start <= max ? start : min;
}
