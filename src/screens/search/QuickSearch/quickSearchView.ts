import { characterCount, minimumTermLength } from '../searchTerm.ts';

/** What the quick search shows under its bar. */
export type QuickSearchView =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'samples' }
  | { readonly kind: 'tooShort' }
  | { readonly kind: 'matches'; readonly query: string };

/**
 * While the reader types (suggestions) a query of three characters or more already shows its matches;
 * a submitted one (results) also answers the empty and the too short query. Blanks count.
 */
export function quickSearchView(query: string, body: 'suggestions' | 'results'): QuickSearchView {
  const length = characterCount(query);
  if (length >= minimumTermLength) return { kind: 'matches', query };
  if (body === 'suggestions') return { kind: 'nothing' };
  return length === 0 ? { kind: 'samples' } : { kind: 'tooShort' };
}
