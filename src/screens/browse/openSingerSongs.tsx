import { openAfterRead } from '../../core/shell/openAfterRead.ts';
import type { PageStack } from '../../core/shell/pageStack.tsx';
import { sharedSongQueries } from '../../data/songDatabase.ts';
import { SongListScreen } from '../song/SongListScreen.tsx';

/** A singer's songs, as a tile or an entry of the all-singers page opens them. */
export function openSingerSongs(stack: PageStack, name: string): void {
  openAfterRead(
    stack,
    () => sharedSongQueries().songsOfSinger(name),
    (rows) => <SongListScreen rows={rows} />,
  );
}
