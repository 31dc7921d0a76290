import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { usePageOnScreen } from '../../../core/shell/pageOnScreen.ts';
import { platform } from '../../../platform/index.ts';
import { VideoPanelPlayer, videoSettings } from './videoPanelPlayer.ts';
import { VideoStill } from './VideoStill.tsx';
import './videoPanel.css';

export interface VideoPanelProps {
  readonly id: string;
  readonly shown: boolean;
  /** The song page's video id, read when the panel opens. */
  readonly videoId: string;
  readonly onEnded: () => void;
}

/**
 * The video between the format panel and the lyrics, 2.2 times as wide as high. Where the service's
 * player cannot play in the app's page, the panel offers the video outside the app instead, so it
 * never shows the service's refusal.
 */
export const VideoPanel = memo(function VideoPanel(props: VideoPanelProps) {
  if (platform().videoPlayer.playsInPage()) return <EmbeddedVideo {...props} />;
  return (
    <div
      id={props.id}
      className="video-panel"
      hidden={!props.shown}
      style={{ aspectRatio: videoSettings.aspectRatio }}
    >
      {props.shown && <VideoStill videoId={props.videoId} />}
    </div>
  );
});

/** Hidden, it takes no space but keeps its player, so showing the same video again needs no new one. */
function EmbeddedVideo({ id, shown, videoId, onEnded }: VideoPanelProps) {
  const t = useLocText();
  const host = useRef<HTMLDivElement>(null);
  const [player] = useState(() => new VideoPanelPlayer());
  const unavailable = useSyncExternalStore(player.subscribe, player.unavailable, player.unavailable);
  const current = useRef({ videoId, onEnded });
  useEffect(() => {
    current.current = { videoId, onEnded };
  });

  useEffect(() => {
    player.update(
      shown,
      () => current.current.videoId,
      host.current,
      () => current.current.onEnded(),
    );
  }, [player, shown, videoId]);
  const onScreen = usePageOnScreen();
  useEffect(() => player.setOnScreen(onScreen), [player, onScreen]);
  useEffect(() => () => player.close(), [player]);

  return (
    <div id={id} className="video-panel" hidden={!shown} style={{ aspectRatio: videoSettings.aspectRatio }}>
      <div className="video-panel__frame" ref={host} hidden={unavailable} />
      {unavailable && <p className="video-panel__unavailable">{t(LocKeys.internetNeeded)}</p>}
    </div>
  );
}
