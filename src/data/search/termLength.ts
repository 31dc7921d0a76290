/** The shortest term either search runs with. */
const minimumTermLength = 3;

/**
 * The one length rule of both searches and of what the quick search shows: fewer than three
 * characters once the blanks at either end are left out. Characters as the reader sees them: a letter
 * outside the basic plane counts once, not as its two UTF-16 units.
 */
export function isTooShortToSearch(term: string): boolean {
  return Array.from(term.trim()).length < minimumTermLength;
}

/**
 * The term both searches run with and their marks show: without the blanks at either end (a phone
 * keyboard adds a space after a picked word), inner blanks as typed.
 */
export function searchedTerm(term: string): string {
  return term.trim();
}
