/** The two options of the advanced search, as the stored preferences select them. */
import { searchIncludeTitle, searchStrict, type PrefReader } from '../../core/prefs/prefSelectors.ts';

export interface AdvancedSearchOptions {
  /** Search the titles and singers too, not only the lyrics. */
  readonly includeTitle: boolean;
  /** Letters match as typed, only their case folded ("ş" finds "Ş", not "s"). */
  readonly strict: boolean;
}

/** A fresh installation's options: the search of lyrics and titles with the letters folded. */
export const defaultSearchOptions: AdvancedSearchOptions = {
  includeTitle: searchIncludeTitle.defaultValue,
  strict: searchStrict.defaultValue,
};

export function advancedSearchOptions(reader: PrefReader): AdvancedSearchOptions {
  return { includeTitle: searchIncludeTitle(reader), strict: searchStrict(reader) };
}
