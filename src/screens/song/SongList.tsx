import { useCallback } from 'react';
import type { SongRecord } from '../../data/records.ts';
import { AnimatedEntryList } from '../../core/ui/entryList/AnimatedEntryList.tsx';
import { SongListEntry } from './SongListEntry.tsx';

export interface SongListProps {
  readonly rows: readonly SongRecord[];
  readonly term?: string;
  readonly strictTerm?: boolean;
  /** Further classes of the list's scrolling element. */
  readonly scrollerClassName?: string;
}

const songKey = (song: SongRecord) => song._Id;

/** The rows as entries, divided, each opening the song page on the same rows. */
export function SongList({ rows, term, strictTerm, scrollerClassName }: SongListProps) {
  const renderEntry = useCallback(
    (_song: SongRecord, index: number) => (
      <SongListEntry rows={rows} index={index} term={term} strictTerm={strictTerm} />
    ),
    [rows, term, strictTerm],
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
