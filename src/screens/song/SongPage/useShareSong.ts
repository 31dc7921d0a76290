import { useCallback } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { appConfig } from '../../../core/startup/appConfig.ts';
import { useShortMessage } from '../../../core/ui/useShortMessage.ts';
import type { SongRecord } from '../../../data/records.ts';
import { songLink } from '../../../data/songLinks.ts';
import { debugLog, errorText, platform } from '../../../platform/index.ts';
import { shareText } from '../songText.ts';

/**
 * Hands a song to the share sheet, with its address on the maker's site as the share's link. Where
 * there is none, the text has gone to the clipboard instead, and a short message says so, just above
 * the element with the id `anchorId` (so above the tab bar);
 * where neither took it, the message says the song could not be shared. Nothing else changes.
 */
export function useShareSong(anchorId: string): (song: SongRecord) => void {
  const t = useLocText();
  const showMessage = useShortMessage(anchorId);
  return useCallback(
    (song: SongRecord) => {
      const { websiteUrl } = appConfig();
      platform()
        .share.shareText(shareText(song, websiteUrl), songLink(websiteUrl, song._Id))
        .then(
          (outcome) => {
            if (outcome === 'copied') showMessage(t(LocKeys.copiedToClipboard));
          },
          (error: unknown) => {
            debugLog(`share: song ${song._Id} not shared: ${errorText(error)}`);
            showMessage(t(LocKeys.notShared));
          },
        );
    },
    [t, showMessage],
  );
}
