/*
 * Checks how a text is cut into marked and unmarked runs and how those runs are drawn. A search
 * term gives ranges, the ranges give fragments, and the component turns the fragments into static
 * markup. The rule kept throughout the cutting is that the fragments, joined again, give back the
 * text exactly as written. The drawing tests render to a string, so they need no browser.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  fragmentsOf,
  highlightFragments,
  type TextFragment,
} from '../../src/screens/song/highlightFragments.ts';
import { MarkedText, type MarkedTextProps } from '../../src/screens/song/MarkedText.tsx';

/** Marked runs in brackets: "[Dil]an - [Dil]ê min". */
const shown = (fragments: readonly TextFragment[]) =>
  fragments.map((fragment) => (fragment.marked ? `[${fragment.text}]` : fragment.text)).join('|');

describe('the runs of a highlighted text', () => {
  // Matches do not overlap: "aa" in "aaaa" is found at 0 and 2, not at 1. A mark that reaches the
  // end of the text is followed by an empty base run, which shows as the closing bar. Matching is
  // done on folded text, while the runs hold the original letters.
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
    // Folding can change the length, as when ß becomes ss, so positions in the folded text must be
    // mapped back. A wrong mapping would drop or repeat letters, and this join would show it.
    expect(fragments.map((fragment) => fragment.text).join('')).toBe(text);
  });

  // On the six letters of "abcdef", 4 to 9 is cut to 4 to 6 and marks "ef". A range from 8 marks
  // nothing and leaves no empty run behind. After 0 to 3, the range 2 to 5 keeps only its part
  // from 3, "de", so no letter is shown twice.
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

describe('a marked text', () => {
  // The given props are spread last, so a case replaces only the defaults it names.
  const drawn = (props: Partial<MarkedTextProps>) =>
    renderToStaticMarkup(
      createElement(MarkedText, {
        text: 'Şev û şevê',
        baseStyle: { textDecoration: 'underline' },
        markStyle: { fontWeight: 700 },
        selectable: true,
        ...props,
      }),
    );

  it.each([
    { case: 'no mark', mark: undefined },
    { case: 'an empty term', mark: { term: '', strict: false } },
  ])('is the plain text in the base style when there is $case', ({ mark }) => {
    expect(drawn({ mark })).toBe(
      '<span class="marked-text marked-text--selectable" dir="auto" style="text-decoration:underline">' +
        'Şev û şevê</span>',
    );
  });

  it.each([
    { strict: false, marks: ['Şev', 'şev'] },
    // Strictly searched, "sev" is not "şev".
    { strict: true, marks: [] },
  ])(
    'marks the term as it was searched, strict $strict, the base style off the marks',
    ({ strict, marks }) => {
      const html = drawn({ mark: { term: 'sev', strict } });
      expect([...html.matchAll(/<mark[^>]*>([^<]*)<\/mark>/g)].map((found) => found[1])).toEqual(marks);
      // The opening tag must close straight after dir, which proves that the outer span carries no
      // style once a mark is asked for. That holds in the strict case too, where nothing is
      // marked.
      expect(
        html.startsWith('<span class="marked-text marked-text--selectable marked-text--marked" dir="auto">'),
      ).toBe(true);
    },
  );
});
