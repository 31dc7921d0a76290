import { useIonToast } from '@ionic/react';
import { useEffect, type RefObject } from 'react';
import { LocKeys, type LocKey } from '../core/lang/locKeys.ts';
import { locText } from '../core/lang/tulLang.ts';
import type { TabShellHandle } from '../core/shell/TabShell.tsx';
import { appConfig } from '../core/startup/appConfig.ts';
import { sharedSongQueries } from '../data/songDatabase.ts';
import { songIdOfLink } from '../data/songLinks.ts';
import { debugLog, errorText } from '../platform/index.ts';
import { SongPage } from '../screens/song/SongPage/SongPage.tsx';
import { songLinkInbox } from './songLinkInbox.ts';

const homeTab = 0;
const messageMs = 3500;

/**
 * Opens the links the app is given while the main view is shown: the song on the home tab's stack,
 * as a list of that one song. A link that names no song, or a song the database does not have,
 * opens nothing and says so just above the tab bar.
 */
export function useSongLinks(shell: RefObject<TabShellHandle | null>, barId: string): void {
  const [presentToast] = useIonToast();
  useEffect(() => {
    const say = (key: LocKey) =>
      void presentToast({
        message: locText(key),
        duration: messageMs,
        position: 'bottom',
        positionAnchor: barId,
      });
    const open = async (address: string) => {
      const id = songIdOfLink(address, appConfig().websiteUrl);
      if (id === undefined) {
        debugLog(`song link: names no song: ${address}`);
        return say(LocKeys.songLinkInvalid);
      }
      const rows = await sharedSongQueries().songsByIds([String(id)]);
      if (rows.length === 0) {
        debugLog(`song link: song ${id} is not in the database`);
        return say(LocKeys.songLinkUnknown);
      }
      debugLog(`song link: opening song ${id}`);
      const opened = shell.current?.openOnTab(homeTab, <SongPage rows={rows} index={0} />);
      if (!opened) throw new Error('there is no tab view to open it in');
      opened.catch((error: unknown) => debugLog(`song link: song page not opened: ${errorText(error)}`));
    };
    return songLinkInbox.take((address) => {
      open(address).catch((error: unknown) => {
        debugLog(`song link: not opened: ${errorText(error)}`);
        say(LocKeys.anErrorOccured);
      });
    });
  }, [shell, barId, presentToast]);
}
