import { useCallback } from 'react';
import { useLoad } from '../../../core/ui/useLoad.ts';
import type { AdvancedSearchOptions } from '../../../data/search/searchOptions.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';
import type { AdvancedSearchAnswer } from '../../../data/songQueries.ts';
import { SongListScreen } from '../../song/SongListScreen.tsx';
import type { SearchMark } from '../../song/songListPosition.ts';

export interface SearchResultsProps {
  readonly answer: AdvancedSearchAnswer;
  readonly term: string;
  readonly options: AdvancedSearchOptions;
  readonly mark?: SearchMark;
}

/**
 * The first songs found, on a song list page. When more matched, the count line says "10+" at once and
 * how many in all as soon as the index has counted them; where it cannot, "10+" stays.
 */
export function SearchResults({ answer, term, options, mark }: SearchResultsProps) {
  const count = useCallback(() => sharedSongQueries().advancedMatchCount(term, options), [term, options]);
  const { state } = useLoad(answer.more ? count : undefined);
  const total = state.status === 'ready' ? state.value : undefined;
  return <SongListScreen rows={answer.rows} mark={mark} matches={{ more: answer.more, total }} />;
}
