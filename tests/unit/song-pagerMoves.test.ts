/*
 * Checks the decisions behind paging from song to song: where the pages stand during a drag, which
 * way they turn on release, how far they then move, and which arrow key does the same. A turn is 1
 * for the next song, -1 for the previous one and 0 for staying. Reading direction flips which side
 * the next song lies on, and a missing neighbour blocks the turn toward it.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, keyTurn, releaseTurn, turnOffset } from '../../src/screens/song/SongPage/pagerMoves.ts';

const middle = { hasPrevious: true, hasNext: true, rtl: false };
const last = { hasPrevious: true, hasNext: false, rtl: false };
const first = { hasPrevious: false, hasNext: true, rtl: false };
const width = 390;

describe('turning the lyrics pages', () => {
  // Half of the 390 wide page is 195, so a slow drag of 200 turns and one of 100 does not. A fast
  // release turns a drag of only 60, provided its velocity has the same sign as the drag.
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
    { case: 'a short fling turns', dx: -60, velocity: -0.8, at: middle, turn: 1 },
    { case: 'a fling back against the drag does not', dx: -60, velocity: 0.8, at: middle, turn: 0 },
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
    // toBe compares with Object.is, so a turn of -0 would fail where 0 is expected.
    expect(releaseTurn(dx, velocity, width, at)).toBe(turn);
  });

  it('follows the finger toward a neighbour, and a quarter as far toward the end of the list', () => {
    expect(dragOffset(-100, middle)).toBe(-100);
    // No song follows the last one, so 100 pixels of finger move the page 100 / 4 = 25.
    expect(dragOffset(-100, last)).toBe(-25);
    expect(dragOffset(100, last)).toBe(100);
    expect(dragOffset(100, { ...last, rtl: true })).toBe(25);
  });

  it('moves the pages a whole width the way the next song lies', () => {
    expect([turnOffset(1, width, false), turnOffset(-1, width, false), turnOffset(0, width, false)]).toEqual([
      -width,
      width,
      0,
    ]);
    // Right to left, the next song lies on the left, so the pages move to the right to bring it
    // in.
    expect([turnOffset(1, width, true), turnOffset(-1, width, true)]).toEqual([width, -width]);
  });

  it.each([
    ['ArrowRight', middle, 1],
    ['ArrowLeft', middle, -1],
    ['ArrowRight', last, 0],
    ['ArrowRight', { ...middle, rtl: true }, -1],
    ['ArrowLeft', { ...middle, rtl: true }, 1],
    ['Enter', middle, 0],
  ] as const)('turns %s by one from %j', (key, at, turn) => {
    expect(keyTurn(key, at)).toBe(turn);
  });
});
