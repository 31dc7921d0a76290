/** What a song list says of the songs that matched beyond the ones it shows (the advanced search's). */
export interface MatchCount {
  /** More songs match than are shown. */
  readonly more: boolean;
  /** How many match in all, when that is known. */
  readonly total?: number;
}

/**
 * The number on the count line: the songs shown, then, when more match, how many in all ("10 of 214",
 * with the language's `ofTotal` text) or, where nobody counted them, that there are more ("10+").
 */
export function songCount(shown: number, matches: MatchCount | undefined, ofTotal: string): string {
  if (!matches?.more) return String(shown);
  if (matches.total === undefined) return `${shown}+`;
  return ofTotal.replaceAll('$1', String(shown)).replaceAll('$2', String(matches.total));
}
