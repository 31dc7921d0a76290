/** The shortest term either search runs with. */
export const minimumTermLength = 3;

/** Characters as the reader sees them: a letter outside the basic plane counts once. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The advanced search refuses a term with fewer than three characters between its blanks. */
export function isTooShortToSearch(text: string): boolean {
  return characterCount(text.trim()) < minimumTermLength;
}
