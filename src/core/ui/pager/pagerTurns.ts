/**
 * How the app's pagers answer a finger and the arrow keys, apart from any view. Pages are numbered
 * from the first; a pager may count them from the one it shows (-1, 0, +1). The track's offset is in
 * pixels (or any unit of the page's width) from where page 0 rests. In right-to-left writing the later
 * pages lie to the left, so the track moves right to show them and a drag to the right brings them in.
 */

/** The pages a pager can show now, and the writing direction that lays them out. */
export interface PagerReach {
  readonly first: number;
  readonly last: number;
  readonly rtl: boolean;
}

/** What may differ between two pagers; every other rule is the same for both. */
export interface PagerFeel {
  /** Pixels per millisecond above which a release turns the way the finger flicked. */
  readonly flickSpeed: number;
  /** How far the track follows a drag past the first or the last page, as a share of the drag. */
  readonly overscroll: number;
}

/** A finger letting go of the track. */
export interface PagerRelease {
  /** The page shown when the drag began. */
  readonly from: number;
  /** Where the track is drawn now. */
  readonly offset: number;
  /** How far the finger went, in pixels (negative: to the left). */
  readonly distance: number;
  /** Its speed as it let go, in pixels per millisecond (negative: to the left). */
  readonly velocity: number;
}

/** A flick shorter than this is a tap's jitter, not a turn. */
const flickDistance = 16;

/** Where the track rests with `page` in view. */
export function restingOffset(page: number, width: number, rtl: boolean): number {
  if (page === 0) return 0;
  return rtl ? page * width : -page * width;
}

/** Where `page` lies on the track beside page 0: just where the track rests to show page `-page`. */
export function pagePlace(page: number, width: number, rtl: boolean): number {
  return restingOffset(-page, width, rtl);
}

/** The page a track offset shows, with a fraction on the way between two. */
function pageAt(offset: number, width: number, rtl: boolean): number {
  return (rtl ? offset : -offset) / Math.max(width, 1);
}

/** The track follows the finger to `offset`; past the first or the last page only by the overscroll. */
export function followFinger(offset: number, width: number, reach: PagerReach, feel: PagerFeel): number {
  const [low, high] = [
    restingOffset(reach.first, width, reach.rtl),
    restingOffset(reach.last, width, reach.rtl),
  ];
  const [min, max] = low < high ? [low, high] : [high, low];
  if (offset < min) return min + (offset - min) * feel.overscroll;
  if (offset > max) return max + (offset - max) * feel.overscroll;
  return offset;
}

/**
 * The page a release settles on: the one the track stands on when it is less than half way to the
 * next, the next one the way of a flick; never past the reach.
 */
export function releasedPage(
  release: PagerRelease,
  width: number,
  reach: PagerReach,
  feel: PagerFeel,
): number {
  const { from, offset, distance, velocity } = release;
  const position = pageAt(offset, width, reach.rtl);
  const moved = position - from;
  let page = from + Math.sign(moved) * Math.ceil(Math.abs(moved) - 0.5);
  if (Math.abs(velocity) > feel.flickSpeed && Math.abs(distance) > flickDistance) {
    const towardLater = reach.rtl ? velocity > 0 : velocity < 0;
    page = towardLater ? Math.ceil(position) : Math.floor(position);
  }
  return Math.min(Math.max(page, reach.first), reach.last);
}

/** The arrow keys turn one page the way the pages lie on screen. */
export function keyedPage(key: string, page: number, reach: PagerReach): number {
  const towardRight = key === 'ArrowRight' ? true : key === 'ArrowLeft' ? false : undefined;
  if (towardRight === undefined) return page;
  const next = page + (towardRight !== reach.rtl ? 1 : -1);
  return Math.min(Math.max(next, reach.first), reach.last);
}
