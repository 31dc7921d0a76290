/*
 * Checks the rules behind the letter strip of the browse screen, without drawing anything. They
 * turn a touch position into a letter, decide how large and how dense the letters are, find the
 * first name for a letter, and limit how often a drag moves the list. The last of these depends on
 * time, so the selection is given its clock as a function and the tests move that clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createLetterSelection,
  firstIndexStartingWith,
  indexLetters,
  letterAtPosition,
  stripLayout,
} from '../../src/screens/browse/alphabetIndexRules.ts';

describe('the letter at a position on the strip', () => {
  // A position is divided by the share and rounded down: 125 / 10 gives 12, which is M counting
  // from A as 0. Positions off either end stay at A or Z, and 260 itself, which would be a 27th
  // letter, still gives Z.
  const height = 260; // 10 a letter
  it.each<[number, string]>([
    [-1, 'A'],
    [-500, 'A'],
    [0, 'A'],
    [9.99, 'A'],
    [10, 'B'],
    [125, 'M'],
    [249.9, 'Y'],
    [250, 'Z'],
    [259.9, 'Z'],
    [260, 'Z'],
    [10000, 'Z'],
  ])('%d gives %s', (y, letter) => {
    expect(letterAtPosition(y, height)).toBe(letter);
  });

  it('gives each of the 26 letters an equal share of a strip of any height', () => {
    const odd = 691;
    // Takes the middle of each share, about 26.6 high here, so that rounding at a border cannot
    // decide the result.
    const seen = indexLetters
      .split('')
      .map((_, i) => letterAtPosition((i + 0.5) * (odd / 26), odd))
      .join('');
    expect(seen).toBe(indexLetters);
  });
});

describe('the letters a strip draws', () => {
  it.each([
    // 26 letters of 16 need 416: a phone on its side draws every second letter over two shares.
    [230, true, (2 * 230) / 26],
    [415, true, (2 * 415) / 26],
    [416, false, 16],
    [700, false, 700 / 26],
    [1100, false, 1100 / 26],
  ])('on a strip %d high: compact %s, letters %d wide', (height, compact, size) => {
    // At 415 the letters no longer fit at 16 each, so each drawn letter takes two shares, about
    // 31.9; at 416 one share is exactly 16.
    const layout = stripLayout(height);
    expect(layout.compact).toBe(compact);
    expect(layout.size).toBeCloseTo(size, 6);
  });
});

describe('the first singer of a letter', () => {
  // In the list's own order, which is no alphabetical one: "Ciwan" comes after "Çiya" here.
  const names = [
    'Aram',
    'Berfîn',
    'Çiya',
    'dengbêj Ehmed',
    'Dilşa',
    'Ciwan',
    'Mizgîn',
    'Memo',
    'İlkay',
    'Îsa',
    'Şêrîn',
    'Seyran',
    'Êzdîn',
    'Ûsiv',
    'ırmak',
    'zelal',
    'Öykü',
  ];
  it.each<[string, number]>([
    ['A', 0],
    ['B', 1],
    // The initials of Kurdish, Turkish and German names fold as the search folds them, small letters
    // count as capitals, and the first such name in the list is the one reached.
    ['C', 2],
    ['D', 3],
    ['M', 6],
    ['I', 8],
    ['S', 10],
    ['E', 12],
    ['U', 13],
    ['Z', 15],
    ['O', 16],
    ['Q', -1],
  ])('%s is at %d', (letter, index) => {
    // The list has to be searched from its start: S gives 10 for "Şêrîn" although "Seyran"
    // follows, and a search that relied on alphabetical order could miss names. A letter without a
    // name gives -1.
    expect(firstIndexStartingWith(names, letter)).toBe(index);
  });
});

describe('choosing a letter', () => {
  beforeEach(() => {
    // With fake timers Date.now moves only when a test advances it, so gaps such as 999 and 1000
    // milliseconds are exact.
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  /** A selection made now, and the letters it moved the list to. */
  function selection() {
    const made = createLetterSelection(() => Date.now());
    const moved: string[] = [];
    return {
      made,
      moved,
      // A true from select means that the list should move now; the chosen letter may change even
      // when it returns false.
      select: (letter: string, forced: boolean) => {
        if (made.select(letter, forced)) moved.push(letter);
      },
    };
  }

  it('starts at A', () => {
    expect(selection().made.current).toBe('A');
  });

  it('moves the list on a forced choice at once, even of the current letter', () => {
    const { select, moved } = selection();
    select('A', true);
    vi.advanceTimersByTime(1);
    select('M', true);
    expect(moved).toEqual(['A', 'M']);
  });

  it('ignores an unforced choice of the current letter, without counting it as a change', () => {
    const { select, moved, made } = selection();
    vi.advanceTimersByTime(1500);
    // A is current already. Had this call counted as a change, B, chosen at the same instant,
    // would be held back.
    select('A', false);
    expect(moved).toEqual([]);
    select('B', false);
    expect(moved).toEqual(['B']);
    expect(made.current).toBe('B');
  });

  it('moves once on the way and once at the end of a quick drag from A to M', () => {
    const { select, moved } = selection();
    vi.advanceTimersByTime(60_000);
    // A is ignored as the current letter, B moves after the long rest, and C to M follow 40
    // milliseconds apart and are held back. The forced M at the end moves the list although M is
    // current by then.
    for (const letter of 'ABCDEFGHIJKLM') {
      select(letter, false);
      vi.advanceTimersByTime(40);
    }
    expect(moved).toEqual(['B']);
    select('M', true);
    expect(moved).toEqual(['B', 'M']);
  });

  it('moves at the next letter after resting a second, but not after resting a little less', () => {
    const { select, moved } = selection();
    vi.advanceTimersByTime(5000);
    select('B', false);
    vi.advanceTimersByTime(999);
    // C comes 999 milliseconds after B and is held back; D comes 1000 after C and moves.
    select('C', false);
    vi.advanceTimersByTime(1000);
    select('D', false);
    expect(moved).toEqual(['B', 'D']);
  });

  it('counts whole milliseconds: 999.9 since the last change is not yet a second', () => {
    // The fraction is dropped from the difference, 999.9 to 999, not from each reading: 1001000
    // less 1000000 would be a full second and let B through.
    let clock = 1_000_000.5;
    const made = createLetterSelection(() => clock);
    clock = 1_001_000.4;
    expect(made.select('B', false)).toBe(false);
    clock = 1_002_000.4;
    expect(made.select('C', false)).toBe(true);
  });

  it('holds back a change within a second of the index being made', () => {
    const { select, moved } = selection();
    vi.advanceTimersByTime(300);
    select('B', false);
    expect(moved).toEqual([]);
    // Forcing moves the list to a letter that is already current but was held back.
    select('B', true);
    expect(moved).toEqual(['B']);
  });

  it('a held-back change still counts: the next one waits a second from it', () => {
    const { select, moved } = selection();
    vi.advanceTimersByTime(500);
    select('B', false);
    vi.advanceTimersByTime(700);
    // C comes 1200 milliseconds after the start but 700 after B, and B counts although it did not
    // move the list. D, 1000 after C, does.
    select('C', false);
    expect(moved).toEqual([]);
    vi.advanceTimersByTime(1000);
    select('D', false);
    expect(moved).toEqual(['D']);
  });
});
