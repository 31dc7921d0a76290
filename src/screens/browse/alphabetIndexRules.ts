/**
 * The letter index beside the all-singers list, without its view: which letter a position on the
 * strip names, and when a change of letter moves the list. Time comes in through `now`, so the rules
 * run the same under a test's fake clock.
 */
import { foldLetters } from '../../data/folding.ts';

export const indexLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Letters change the list at most this often, except when forced. */
export const letterJumpInterval = 1000;

/** How long a tapped letter's bubble stays. */
export const tapBubbleDuration = 500;

/** The letter under a finger `y` down a strip `height` high; above it is "A", at or below its end "Z". */
export function letterAtPosition(y: number, height: number): string {
  if (y < 0) return indexLetters[0] as string;
  if (y >= height) return indexLetters[indexLetters.length - 1] as string;
  const at = Math.floor(y / (height / indexLetters.length));
  return indexLetters[Math.min(at, indexLetters.length - 1)] as string;
}

/**
 * The index letter a name is reached by: its first letter folded as the search folds letters ("Ç" and
 * "ç" to "c", "Ş" to "s", "Ê" to "e", "Î" and "İ" to "i"), as a capital. A catalogue of Kurdish names
 * begins many of them with such letters, or with a small letter ("dengbêj …").
 */
export function indexLetterOf(name: string): string {
  const [first = ''] = name;
  return foldLetters(first).charAt(0).toUpperCase();
}

/** The first name, in list order, whose index letter is `letter`; -1 when none has it. */
export function firstIndexStartingWith(names: readonly string[], letter: string): number {
  return names.findIndex((name) => indexLetterOf(name) === letter);
}

export interface LetterSelection {
  readonly current: string;
  /**
   * Makes `letter` current. True when the list should move to it: the choice is forced, or the last
   * change lies a second or more back.
   */
  select(letter: string, forced: boolean): boolean;
}

export function createLetterSelection(now: () => number, first = indexLetters[0] as string): LetterSelection {
  let current = first;
  let lastChange = now();
  return {
    get current() {
      return current;
    },
    select(letter, forced) {
      if (!forced && letter === current) return false;
      current = letter;
      const at = now();
      // Whole milliseconds: 999.9 since the last change is not yet a second.
      const due = forced || Math.trunc(at - lastChange) >= letterJumpInterval;
      lastChange = at;
      return due;
    },
  };
}

/** The least height a letter is drawn in; a shorter strip draws every second letter, a dot between. */
export const shortestLetter = 16;

/**
 * How the strip draws its letters: every letter in a share of its height, or, where 26 shares would be
 * shorter than `shortestLetter` (a phone on its side), every second letter across two shares with a dot
 * for the one between. Either way each letter keeps its own share for taps and drags. `size` is the
 * side of a letter's circle, and the strip's width.
 */
export function stripLayout(height: number): { readonly compact: boolean; readonly size: number } {
  const share = height / indexLetters.length;
  const compact = height < indexLetters.length * shortestLetter;
  return { compact, size: compact ? 2 * share : share };
}

/** A pointer's travel before a press on the strip counts as a drag rather than a tap. */
export const dragSlop = 8;
