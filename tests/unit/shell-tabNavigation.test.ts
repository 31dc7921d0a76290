/*
 * Tests the decisions behind the tab bar, the system back action and the slide between tabs. The
 * functions take the selected tab, the number of pages pushed on it and the reading direction, and
 * return a plain description of what to do, so no screen is needed. Tabs are numbered from 0, with
 * Home at 0, and the slide depends on whether the target number is higher or lower.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideSystemBack, decideTabPress, slideSide } from '../../src/core/shell/tabNavigation.ts';

describe('a press on a bar item', () => {
  // Only a press on the selected tab looks at the depth. Going from tab 4 to tab 1 with three
  // pages pushed is still a plain selection, and those pages are not closed.
  it.each([
    {
      case: 'the selected tab with nothing pushed',
      selected: 0,
      pressed: 0,
      depth: 0,
      search: false,
      rtl: false,
      expected: { action: 'nothing' },
    },
    {
      case: 'the selected tab over two pages',
      selected: 0,
      pressed: 0,
      depth: 2,
      search: false,
      rtl: false,
      expected: { action: 'closeTop', result: undefined },
    },
    {
      case: 'the selected tab while the quick search is open',
      selected: 3,
      pressed: 3,
      depth: 1,
      search: true,
      rtl: false,
      expected: { action: 'closeTop', result: 'search' },
    },
    {
      case: 'a higher tab',
      selected: 1,
      pressed: 4,
      depth: 0,
      search: false,
      rtl: false,
      expected: { action: 'select', index: 4, enterFrom: 'right' },
    },
    {
      case: 'a lower tab (tab 4 to tab 1)',
      selected: 4,
      pressed: 1,
      depth: 3,
      search: true,
      rtl: false,
      expected: { action: 'select', index: 1, enterFrom: 'left' },
    },
    {
      case: 'a higher tab, right to left',
      selected: 1,
      pressed: 4,
      depth: 0,
      search: false,
      rtl: true,
      expected: { action: 'select', index: 4, enterFrom: 'left' },
    },
    {
      case: 'a lower tab, right to left',
      selected: 4,
      pressed: 1,
      depth: 0,
      search: false,
      rtl: true,
      expected: { action: 'select', index: 1, enterFrom: 'right' },
    },
  ])('on $case', ({ selected, pressed, depth, search, rtl, expected }) => {
    // The state of the search is passed as a function, so it can be asked for only when the answer
    // matters. The comparison treats a result of undefined like a missing one.
    expect(decideTabPress({ selected, depth, rtl }, pressed, () => search)).toEqual(expected);
  });

  it('asks whether the quick search is open only when there is a page to close', () => {
    const isSearchOpen = vi.fn(() => true);
    decideTabPress({ selected: 0, depth: 0, rtl: false }, 0, isSearchOpen);
    // Pages are pushed here, but the press goes to another tab, so there is nothing to close.
    decideTabPress({ selected: 0, depth: 2, rtl: false }, 5, isSearchOpen);
    expect(isSearchOpen).not.toHaveBeenCalled();
    decideTabPress({ selected: 0, depth: 2, rtl: false }, 0, isSearchOpen);
    expect(isSearchOpen).toHaveBeenCalledOnce();
  });
});

describe('the system back action', () => {
  // The order of choices is to close a pushed page, then to go to Home, then to leave. From Random
  // (2) to Home (0) the number falls, so Home enters from the left, or from the right when reading
  // right to left.
  it.each([
    { case: 'a page pushed on Home', selected: 0, depth: 1, rtl: false, expected: { action: 'closeTop' } },
    { case: 'a page pushed on Random', selected: 2, depth: 2, rtl: false, expected: { action: 'closeTop' } },
    {
      case: 'Random with nothing pushed',
      selected: 2,
      depth: 0,
      rtl: false,
      expected: { action: 'select', index: 0, enterFrom: 'left' },
    },
    {
      case: 'Settings with nothing pushed, right to left',
      selected: 5,
      depth: 0,
      rtl: true,
      expected: { action: 'select', index: 0, enterFrom: 'right' },
    },
    { case: 'Home with nothing pushed', selected: 0, depth: 0, rtl: false, expected: { action: 'leave' } },
  ])('on $case', ({ selected, depth, rtl, expected }) => {
    expect(decideSystemBack({ selected, depth, rtl })).toEqual(expected);
  });
});

describe('the slide between tabs', () => {
  // A higher tab comes in from the right, and reading right to left swaps the sides: 0 to 5 gives
  // "right", and "left" when swapped.
  it.each([
    [0, 5, false, 'right'],
    [5, 0, false, 'left'],
    [2, 3, false, 'right'],
    [0, 5, true, 'left'],
    [5, 0, true, 'right'],
  ] as const)('from tab %i to tab %i (right to left: %s) comes in from the %s', (from, to, rtl, side) => {
    expect(slideSide(from, to, rtl)).toBe(side);
  });
});
