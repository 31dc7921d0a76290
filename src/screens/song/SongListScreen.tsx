import type { ReactNode } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { appConfig } from '../../core/startup/appConfig.ts';
import type { SongRecord } from '../../data/records.ts';
import { SongList } from './SongList.tsx';
import type { SearchMark } from './songListPosition.ts';
import './songListScreen.css';

export interface SongListScreenProps {
  readonly rows: readonly SongRecord[];
  readonly mark?: SearchMark;
  /** The product's name when absent. */
  readonly title?: string;
  readonly pageId?: string;
  /** Further title-bar actions, after the quick search. */
  readonly actions?: readonly ReactNode[];
}

/** A page of query rows: how many there are, then the list, in the order the query gave them. */
export function SongListScreen({ rows, mark, title, pageId = 'song-list', actions }: SongListScreenProps) {
  const t = useLocText();
  return (
    <PageFrame
      pageId={pageId}
      title={title ?? appConfig().title}
      showQuickSearch
      actions={actions}
      body={
        <div className="song-list-screen">
          <p className="song-list-screen__count" role="status">{`${t(LocKeys.itemCount)}: ${rows.length}`}</p>
          <div className="song-list-screen__list">
            <SongList rows={rows} mark={mark} />
          </div>
        </div>
      }
    />
  );
}
