import type { ReactNode } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { appConfig } from '../../core/startup/appConfig.ts';
import type { SongRecord } from '../../data/records.ts';
import { songCount, type MatchCount } from './songCount.ts';
import { SongList } from './SongList.tsx';
import type { SearchMark } from './songListPosition.ts';
import './songListScreen.css';

export interface SongListScreenProps {
  readonly rows: readonly SongRecord[];
  readonly mark?: SearchMark;
  /** For rows that are only the first of the songs found: how many more there are. */
  readonly matches?: MatchCount;
  /** The product's name when absent. */
  readonly title?: string;
  readonly pageId?: string;
  /** Further title-bar actions, after the quick search. */
  readonly actions?: readonly ReactNode[];
}

/**
 * A page of query rows: how many there are (and, for the first rows of a search, how many matched),
 * then the list, in the order the query gave them.
 */
export function SongListScreen({
  rows,
  mark,
  matches,
  title,
  pageId = 'song-list',
  actions,
}: SongListScreenProps) {
  const t = useLocText();
  const count = songCount(rows.length, matches, t(LocKeys.itemCountOfTotal));
  return (
    <PageFrame
      pageId={pageId}
      title={title ?? appConfig().title}
      showQuickSearch
      actions={actions}
      body={
        <div className="song-list-screen">
          <p className="song-list-screen__count" role="status">
            {`${t(LocKeys.itemCount)}: `}
            {/* Its own direction, so "10+" keeps its sign after the number in right-to-left writing. */}
            <bdi>{count}</bdi>
          </p>
          <div className="song-list-screen__list">
            <SongList rows={rows} mark={mark} />
          </div>
        </div>
      }
    />
  );
}
