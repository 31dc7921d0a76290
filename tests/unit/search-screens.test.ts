import { describe, expect, it } from 'vitest';
import { quickSearchView } from '../../src/screens/search/QuickSearch/quickSearchView.ts';
import { isTooShortToSearch } from '../../src/data/search/termLength.ts';

describe('the shortest term a search runs with', () => {
  it.each([
    ['', true],
    ['ab', true],
    ['  ab  ', true],
    ['a b', false],
    ['abc', false],
    ['   ', true],
    // One letter outside the basic plane is one character, not two.
    ['a𝔞', true],
    ['şêr', false],
  ])('%j is too short: %s', (text, tooShort) => {
    expect(isTooShortToSearch(text)).toBe(tooShort);
  });
});

describe('the quick search body', () => {
  it.each([
    ['', 'suggestions', { kind: 'nothing' }],
    ['se', 'suggestions', { kind: 'nothing' }],
    ['ser', 'suggestions', { kind: 'matches', query: 'ser' }],
    ['', 'results', { kind: 'samples' }],
    ['s', 'results', { kind: 'tooShort' }],
    // Blanks at either end do not count, as the search leaves them out: only an empty bar is no query.
    ['  ', 'results', { kind: 'tooShort' }],
    ['   ', 'results', { kind: 'tooShort' }],
    [' se', 'suggestions', { kind: 'nothing' }],
    [' se', 'results', { kind: 'tooShort' }],
    ['a b', 'suggestions', { kind: 'matches', query: 'a b' }],
    ['ser', 'results', { kind: 'matches', query: 'ser' }],
  ] as const)('%j with %s shows %j', (query, body, view) => {
    expect(quickSearchView(query, body)).toEqual(view);
  });
});
