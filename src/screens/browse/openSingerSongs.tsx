import { useCallback } from 'react';
import { useOpenAfterRead } from '../../core/shell/openAfterRead.ts';
import { sharedSongQueries } from '../../data/songDatabase.ts';
import { SongListScreen } from '../song/SongListScreen.tsx';

/** Opens a singer's songs, as a tile or an entry of the all-singers page does. */
export function useOpenSingerSongs(): (name: string) => void {
  const open = useOpenAfterRead();
  return useCallback(
    (name: string) =>
      open(
        () => sharedSongQueries().songsOfSinger(name),
        (rows) => <SongListScreen rows={rows} />,
      ),
    [open],
  );
}
