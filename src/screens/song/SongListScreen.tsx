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
}

/** A page of query rows: how many there are, then the list, in the order the query gave them. */
export function SongListScreen({ rows, mark, title, pageId = 'song-list' }: SongListScreenProps) {
  const t = useLocText();
  return (
    <PageFrame
      pageId={pageId}
      title={title ?? appConfig().title}
      showQuickSearch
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
