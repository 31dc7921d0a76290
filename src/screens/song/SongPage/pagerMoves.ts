/**
 * The lyrics pager's decisions, apart from the view. A turn of +1 shows the next song, -1 the previous
 * one. In right-to-left writing the songs lie the other way round, so the next one comes from the left.
 */
export type Turn = -1 | 0 | 1;

export interface Neighbours {
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly rtl: boolean;
}

/** Whether a drag by `dx` pixels moves toward the next song. */
function towardNext(dx: number, rtl: boolean): boolean {
  return rtl ? dx > 0 : dx < 0;
}

/** How far the pages follow the finger: all the way toward a neighbour, a quarter toward the end of the list. */
export function dragOffset(dx: number, { hasPrevious, hasNext, rtl }: Neighbours): number {
  const open = towardNext(dx, rtl) ? hasNext : hasPrevious;
  return open ? dx : dx * 0.25;
}

/** A release past half the width, or a fling, turns toward the drag; never past either end of the list. */
export function releaseTurn(
  dx: number,
  velocity: number,
  width: number,
  { hasPrevious, hasNext, rtl }: Neighbours,
): Turn {
  const far = Math.abs(dx) > width / 2;
  const flung = Math.abs(velocity) > 0.4 && Math.sign(velocity) === Math.sign(dx) && Math.abs(dx) > 16;
  if (!far && !flung) return 0;
  if (towardNext(dx, rtl)) return hasNext ? 1 : 0;
  return hasPrevious ? -1 : 0;
}

/** The pages' offset in pixels once `turn` has happened. */
export function turnOffset(turn: Turn, width: number, rtl: boolean): number {
  if (turn === 0) return 0;
  return rtl ? turn * width : -turn * width;
}

/** The arrow keys turn the way the songs lie on screen. */
export function keyTurn(key: string, { hasPrevious, hasNext, rtl }: Neighbours): Turn {
  const towardRight = key === 'ArrowRight' ? true : key === 'ArrowLeft' ? false : undefined;
  if (towardRight === undefined) return 0;
  const next = towardRight !== rtl;
  if (next) return hasNext ? 1 : 0;
  return hasPrevious ? -1 : 0;
}
