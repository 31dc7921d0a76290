import { isTooShortToSearch } from '../../../data/search/termLength.ts';

/** What the quick search shows under its bar. */
export type QuickSearchView =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'samples' }
  | { readonly kind: 'tooShort' }
  | { readonly kind: 'matches'; readonly query: string };

/**
 * While the reader types (suggestions) a query long enough to search already shows its matches; a
 * submitted one (results) also answers the empty and the too short query. Long enough is the search's
 * own rule, so a query shown as matching is one the search answers.
 */
export function quickSearchView(query: string, body: 'suggestions' | 'results'): QuickSearchView {
  if (!isTooShortToSearch(query)) return { kind: 'matches', query };
  if (body === 'suggestions') return { kind: 'nothing' };
  return query === '' ? { kind: 'samples' } : { kind: 'tooShort' };
}
