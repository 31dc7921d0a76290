import { describe, expect, it } from 'vitest';
import {
  fragmentsOf,
  highlightFragments,
  type TextFragment,
} from '../../src/screens/song/highlightFragments.ts';

/** Marked runs in brackets: "[Dil]an - [Dil]ê min". */
const shown = (fragments: readonly TextFragment[]) =>
  fragments.map((fragment) => (fragment.marked ? `[${fragment.text}]` : fragment.text)).join('|');

describe('the runs of a highlighted text', () => {
  it.each([
    {
      case: 'two marks in a row, and the empty base run after them',
      text: 'aaaa',
      term: 'aa',
      runs: '[aa]|[aa]|',
    },
    { case: 'a folded letter, shown as written', text: 'Şev û roj', term: 'sev', runs: '[Şev]| û roj' },
    { case: 'a term that does not occur: one base run', text: 'Şev û roj', term: 'dil', runs: 'Şev û roj' },
    { case: 'a term at the very end', text: 'ez û tu', term: 'tu', runs: 'ez û |[tu]|' },
    {
      case: 'both occurrences in a title, whatever their case',
      text: 'Berfîn Dildar - Dilê Reş',
      term: 'dil',
      runs: 'Berfîn |[Dil]|dar - |[Dil]|ê Reş',
    },
    { case: 'ß matched by the two letters it folds to', text: 'Straße', term: 'ss', runs: 'Stra|[ß]|e' },
    { case: 'a term that folds longer than the text', text: 'ß', term: 'ss', runs: '[ß]|' },
    { case: 'dotted capital I', text: 'İzmir û İstanbul', term: 'is', runs: 'İzmir û |[İs]|tanbul' },
  ])('$case', ({ text, term, runs }) => {
    const fragments = highlightFragments(text, term);
    expect(shown(fragments)).toBe(runs);
    expect(fragments.map((fragment) => fragment.text).join('')).toBe(text);
  });

  it.each([
    { case: 'a range past the end', ranges: [{ start: 4, end: 9 }], runs: 'abcd|[ef]|' },
    { case: 'a range wholly past the end', ranges: [{ start: 8, end: 9 }], runs: 'abcdef' },
    {
      case: 'a range that starts inside the one before',
      ranges: [
        { start: 0, end: 3 },
        { start: 2, end: 5 },
      ],
      runs: '[abc]|[de]|f',
    },
  ])('clips $case, and throws nothing', ({ ranges, runs }) => {
    const fragments = fragmentsOf('abcdef', ranges);
    expect(shown(fragments)).toBe(runs);
    expect(fragments.map((fragment) => fragment.text).join('')).toBe('abcdef');
  });
});
