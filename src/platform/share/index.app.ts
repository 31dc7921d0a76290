import { Share } from '@capacitor/share';
import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';
import { isDismissal, type ShareService } from './types.ts';

/**
 * Capacitor's share sheet on phones and the Web Share API where the browser has it; a desktop browser
 * without either copies the text, so the reader can still paste it somewhere.
 */
export const deviceShare = {
  async shareText(text, link) {
    if ((await Share.canShare()).value) {
      try {
        await Share.share(link === undefined ? { text } : { text, url: link });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        debugLog(`share: the share sheet refused the text, copying it instead: ${errorText(error)}`);
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies ShareService;
