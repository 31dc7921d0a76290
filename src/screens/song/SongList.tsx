import { useCallback } from 'react';
import type { SongRecord } from '../../data/records.ts';
import { AnimatedEntryList } from '../../core/ui/entryList/AnimatedEntryList.tsx';
import { SongListEntry } from './SongListEntry.tsx';
import type { SearchMark } from './songListPosition.ts';

export interface SongListProps {
  readonly rows: readonly SongRecord[];
  readonly mark?: SearchMark;
  /** Further classes of the list's scrolling element. */
  readonly scrollerClassName?: string;
}

const songKey = (song: SongRecord) => song._Id;

/** The rows as entries, divided, each opening the song page on the same rows. */
export function SongList({ rows, mark, scrollerClassName }: SongListProps) {
  const renderEntry = useCallback(
    (_song: SongRecord, index: number) => <SongListEntry rows={rows} index={index} mark={mark} />,
    [rows, mark],
  );
  return (
    <AnimatedEntryList
      items={rows}
      renderEntry={renderEntry}
      entryKey={songKey}
      estimatedEntryHeight={49}
      scrollerClassName={scrollerClassName}
    />
  );
}
