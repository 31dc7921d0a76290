import { describe, expect, it } from 'vitest';
import { quickSearchView } from '../../src/screens/search/QuickSearch/quickSearchView.ts';
import { isTooShortToSearch } from '../../src/screens/search/searchTerm.ts';

describe('the advanced search term', () => {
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
    // Blanks count as typed: two blanks are too short, three are a query (of nothing but blanks).
    ['  ', 'results', { kind: 'tooShort' }],
    ['   ', 'results', { kind: 'matches', query: '   ' }],
    [' se', 'suggestions', { kind: 'matches', query: ' se' }],
    ['ser', 'results', { kind: 'matches', query: 'ser' }],
  ] as const)('%j with %s shows %j', (query, body, view) => {
    expect(quickSearchView(query, body)).toEqual(view);
  });
});
