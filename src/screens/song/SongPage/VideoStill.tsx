import { useState } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { AppIcon } from '../../../core/ui/appIcons/AppIcon.tsx';
import { AppIcons } from '../../../core/ui/appIcons/glyphs.ts';
import { launchLink } from '../../../core/ui/launchLink.ts';
import { useShortMessage } from '../../../core/ui/useShortMessage.ts';
import { debugLog, errorText, platform } from '../../../platform/index.ts';

/**
 * Where the service's player cannot play inside the app: the video's still picture with a play mark,
 * which opens the video in the service's app or the browser. A picture that does not load leaves the
 * black panel with the mark.
 */
export function VideoStill({ videoId }: { readonly videoId: string }) {
  const t = useLocText();
  const { videoPlayer } = platform();
  const [failedPicture, setFailedPicture] = useState<string | undefined>(undefined);
  const showMessage = useShortMessage();
  const open = () => {
    debugLog('tulyoutube opening outside the app: ' + videoId);
    launchLink(videoPlayer.watchAddress(videoId)).then(
      (taken) => {
        if (!taken) showMessage(t(LocKeys.linkNotOpened));
      },
      (error: unknown) => {
        debugLog('tulyoutube not opened: ' + errorText(error));
        showMessage(t(LocKeys.linkNotOpened));
      },
    );
  };
  return (
    <button type="button" className="video-panel__still" onClick={open}>
      {failedPicture !== videoId && (
        <img
          key={videoId}
          className="video-panel__picture"
          src={videoPlayer.stillAddress(videoId)}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setFailedPicture(videoId)}
        />
      )}
      <span className="video-panel__play">
        <AppIcon codePoint={AppIcons.video} size={64} label="" />
        <span className="video-panel__caption">{t(LocKeys.watchOnYoutube)}</span>
      </span>
    </button>
  );
}
