import { openPage, type PageStack } from '../../core/shell/pageStack.tsx';
import { debugLog, errorText } from '../../platform/index.ts';
import { SongPage } from './SongPage/SongPage.tsx';
import type { SongListPosition } from './songListPosition.ts';

/** Pushes the song page on the stack the list is on; the back arrow returns to the list. */
export function openSongPage(stack: PageStack, list: SongListPosition): void {
  openPage(stack, <SongPage {...list} />).catch((error: unknown) =>
    debugLog(`song page not opened: ${errorText(error)}`),
  );
}
