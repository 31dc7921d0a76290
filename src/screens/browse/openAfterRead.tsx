import type { ReactElement } from 'react';
import { openPage, type PageStack } from '../../core/shell/pageStack.tsx';
import { sharedSongQueries } from '../../data/songDatabase.ts';
import { debugLog, errorText } from '../../platform/index.ts';
import { SongListScreen } from '../song/SongListScreen.tsx';

// A second tap while the first one's rows are still being read would open two pages.
let reading = false;

/**
 * Reads rows, then pushes the page made of them on the stack. A failed read opens nothing; a tap
 * while another read runs is not taken.
 */
export function openAfterRead<T>(
  stack: PageStack,
  what: string,
  read: () => Promise<T>,
  page: (rows: T) => ReactElement,
): void {
  if (reading) return;
  reading = true;
  read()
    .finally(() => {
      reading = false;
    })
    .then((rows) => openPage(stack, page(rows)))
    .catch((error: unknown) => debugLog(`${what} not opened: ${errorText(error)}`));
}

/** A singer's songs, as a tile or an entry of the all-singers page opens them. */
export function openSingerSongs(stack: PageStack, name: string): void {
  openAfterRead(
    stack,
    'songs of a singer',
    () => sharedSongQueries().songsOfSinger(name),
    (rows) => <SongListScreen rows={rows} />,
  );
}
