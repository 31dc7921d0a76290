/*
 * Checks the arithmetic that turns a drag, a fling or an arrow key into a page, for two pagers
 * with different feels. For the lyrics, `followFinger` first turns the finger's distance into a
 * track offset and `releasedPage` then picks the page from offset, distance and velocity. The
 * first-run tests hand `releasedPage` an offset of their own, because a swipe there may begin on
 * either page or in the middle of a slide. Reading direction travels with the reach and mirrors
 * the signs throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  followFinger,
  keyedPage,
  pagePlace,
  releasedPage,
  restingOffset,
  type PagerFeel,
  type PagerReach,
} from '../../src/core/ui/pager/pagerTurns.ts';
import { firstRunPagerFeel } from '../../src/screens/download/FirstRunPager.tsx';
import { lyricsPagerFeel } from '../../src/screens/song/SongPage/usePagerGesture.ts';

/**
 * Half of this is 195, the limit that the drags of 195 and 200 pixels below are measured against.
 */
const width = 390;

/** The lyrics pager counts from the song shown: -1 the previous song, +1 the next. */
const middle = { first: -1, last: 1, rtl: false };
/**
 * A bound of 0 means there is no neighbour on that side: here nothing follows the shown song, and
 * in `first` nothing comes before it.
 */
const last = { first: -1, last: 0, rtl: false };
const first = { first: 0, last: 1, rtl: false };

/** A drag of the lyrics by `dx` pixels let go at `velocity`, as the song page hands it over. */
function lyricsTurn(dx: number, velocity: number, at: PagerReach): number {
  // The drag starts at rest on page 0, so the offset comes from the finger's distance alone,
  // reduced where no neighbour lies.
  const offset = followFinger(dx, width, at, lyricsPagerFeel);
  return releasedPage({ from: 0, offset, distance: dx, velocity }, width, at, lyricsPagerFeel);
}

describe('turning the lyrics pages', () => {
  // Negative distances and velocities point left. A slow drag turns only past half: -200 exceeds
  // 195 and gives 1, -195 gives 0. A fling may turn sooner, as -60 at -0.8 does, but it has to be
  // fast enough, run the way of the drag and cover more than a twitch: -12 at -2 stays.
  it.each([
    { case: 'a drag to the left past half shows the next song', dx: -200, velocity: 0, at: middle, turn: 1 },
    {
      case: 'a drag to the right past half shows the previous one',
      dx: 200,
      velocity: 0,
      at: middle,
      turn: -1,
    },
    { case: 'a short slow drag springs back', dx: -100, velocity: -0.1, at: middle, turn: 0 },
    { case: 'a drag of exactly half springs back, either way', dx: -195, velocity: 0, at: middle, turn: 0 },
    { case: 'a drag of exactly half to the right too', dx: 195, velocity: 0, at: middle, turn: 0 },
    { case: 'a short fling turns', dx: -60, velocity: -0.8, at: middle, turn: 1 },
    { case: 'a fling back against the drag does not', dx: -60, velocity: 0.8, at: middle, turn: 0 },
    { case: 'a fling back after half way does not either', dx: -250, velocity: 0.8, at: middle, turn: 0 },
    { case: 'a quick twitch is no fling', dx: -12, velocity: -2, at: middle, turn: 0 },
    {
      case: 'a fling slower than the lyrics want springs back',
      dx: -60,
      velocity: -0.35,
      at: middle,
      turn: 0,
    },
    { case: 'nothing past the last song', dx: -300, velocity: -1, at: last, turn: 0 },
    { case: 'nothing before the first', dx: 300, velocity: 1, at: first, turn: 0 },
    { case: 'the last song still turns back', dx: 300, velocity: 0, at: last, turn: -1 },
    {
      case: 'right to left: the next song comes from the left',
      dx: 200,
      velocity: 0,
      at: { ...middle, rtl: true },
      turn: 1,
    },
    {
      case: 'right to left: nothing past the last song',
      dx: 300,
      velocity: 1,
      at: { ...last, rtl: true },
      turn: 0,
    },
  ])('$case', ({ dx, velocity, at, turn }) => {
    expect(lyricsTurn(dx, velocity, at)).toBe(turn);
  });

  it('follows the finger toward a neighbour, and a quarter as far toward the end of the list', () => {
    expect(followFinger(-100, width, middle, lyricsPagerFeel)).toBe(-100);
    // Nothing follows the last song, so the track moves a quarter of the way: -100 becomes -25.
    expect(followFinger(-100, width, last, lyricsPagerFeel)).toBe(-25);
    expect(followFinger(100, width, last, lyricsPagerFeel)).toBe(100);
    // Right to left, a drag to the right leads toward the next song, which is missing here, so 100
    // becomes 25.
    expect(followFinger(100, width, { ...last, rtl: true }, lyricsPagerFeel)).toBe(25);
  });

  it('moves the pages a whole width the way the next song lies', () => {
    // The track moves against the page number: page 1 rests at -390, page -1 at 390. Right to left
    // the signs swap.
    expect([
      restingOffset(1, width, false),
      restingOffset(-1, width, false),
      restingOffset(0, width, false),
    ]).toEqual([-width, width, 0]);
    expect([restingOffset(1, width, true), restingOffset(-1, width, true)]).toEqual([width, -width]);
  });

  it('lays the next song beside the shown one on the side it comes in from', () => {
    // These are places on the track, with the opposite sign of the resting offsets: a page placed
    // at 100 comes into view when the track moves by -100.
    expect([pagePlace(1, 100, false), pagePlace(-1, 100, false), pagePlace(0, 100, false)]).toEqual([
      100, -100, 0,
    ]);
    expect([pagePlace(1, 100, true), pagePlace(-1, 100, true)]).toEqual([-100, 100]);
  });

  // An arrow picks the page lying on its side, so ArrowRight means next from left to right and
  // previous from right to left. At the end of the list, and for other keys, the page stays as it
  // is.
  it.each([
    ['ArrowRight', middle, 1],
    ['ArrowLeft', middle, -1],
    ['ArrowRight', last, 0],
    ['ArrowRight', { ...middle, rtl: true }, -1],
    ['ArrowLeft', { ...middle, rtl: true }, 1],
    ['Enter', middle, 0],
  ] as const)('turns %s by one from %j', (key, at, turn) => {
    expect(keyedPage(key, 0, at)).toBe(turn);
  });
});

describe('turning the first-run pages', () => {
  // Pages are counted from the start here, not from the one shown, so left to right page 0 rests
  // at offset 0 and page 1 at -390.
  const pages = { first: 0, last: 1, rtl: false };
  /** A swipe that began on page `from` and left the track at `offset` pixels. */
  const settle = (from: number, offset: number, distance: number, velocity: number, at: PagerReach = pages) =>
    releasedPage({ from, offset, distance, velocity }, width, at, firstRunPagerFeel);

  // Offset and distance differ when a swipe starts on page 1 or catches a moving slide. Flicking
  // back from page 1 by 60 gives -390 + 60 = -330. The caught slide stands at -117, nearer to 0
  // than to -390, so it settles on page 0 although it began from page 1; a flick at -1 carries it
  // on to page 1.
  it.each([
    {
      case: 'past half to the left shows the download page',
      from: 0,
      offset: -200,
      distance: -200,
      velocity: 0,
      page: 1,
    },
    {
      case: 'a short slow swipe springs back',
      from: 0,
      offset: -100,
      distance: -100,
      velocity: -0.1,
      page: 0,
    },
    {
      case: 'a flick the lyrics would ignore turns here',
      from: 0,
      offset: -60,
      distance: -60,
      velocity: -0.35,
      page: 1,
    },
    { case: 'a flick to the right goes back', from: 1, offset: -330, distance: 60, velocity: 0.5, page: 0 },
    {
      case: 'a swipe that caught a slide half done settles nearest',
      from: 1,
      offset: -117,
      distance: -20,
      velocity: 0,
      page: 0,
    },
    {
      case: 'and goes on with a flick toward it',
      from: 1,
      offset: -117,
      distance: -20,
      velocity: -1,
      page: 1,
    },
    { case: 'nothing past the second page', from: 1, offset: -390, distance: -80, velocity: -2, page: 1 },
  ])('$case', ({ from, offset, distance, velocity, page }) => {
    expect(settle(from, offset, distance, velocity)).toBe(page);
  });

  it('lays the pages out the other way in right-to-left writing', () => {
    const rtl = { ...pages, rtl: true };
    // Right to left, page 1 rests at 390, so an offset of 200 is past half way to it.
    expect(settle(0, 200, 200, 0, rtl)).toBe(1);
    expect(settle(0, 60, 60, 0.5, rtl)).toBe(1);
    // Starts from 390 and moves 60 to the left, which is the way back to page 0 in this direction.
    expect(settle(1, 330, -60, -0.5, rtl)).toBe(0);
    expect(restingOffset(1, 100, true)).toBe(100);
  });

  it('stops the track at either page, without stretching', () => {
    const stop: PagerFeel = firstRunPagerFeel;
    // Page 0 has nothing before it, so the track does not move at all, where the lyrics would
    // still give a quarter.
    expect(followFinger(40, width, pages, stop)).toBe(0);
    // Page 1 is the furthest the track can go, so -500 is held at -390.
    expect(followFinger(-500, width, pages, stop)).toBe(-width);
    expect(followFinger(-150, width, pages, stop)).toBe(-150);
    expect(followFinger(-40, width, { ...pages, rtl: true }, stop)).toBe(0);
    expect(followFinger(500, width, { ...pages, rtl: true }, stop)).toBe(width);
  });
});
