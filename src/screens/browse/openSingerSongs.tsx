import { openPage, type PageStack } from '../../core/shell/pageStack.tsx';
import { sharedSongQueries } from '../../data/songDatabase.ts';
import { debugLog, errorText } from '../../platform/index.ts';
import { SongListScreen } from '../song/SongListScreen.tsx';

// A second tap while the first singer's songs are still being read would open two pages.
let opening = false;

/** Reads a singer's songs and pushes their list on the stack; a failed read opens nothing. */
export function openSingerSongs(stack: PageStack, name: string): void {
  if (opening) return;
  opening = true;
  sharedSongQueries()
    .songsOfSinger(name)
    .then(
      (rows) => {
        opening = false;
        return openPage(stack, <SongListScreen rows={rows} />);
      },
      (error: unknown) => {
        opening = false;
        throw error;
      },
    )
    .catch((error: unknown) => debugLog(`songs of a singer not opened: ${errorText(error)}`));
}
