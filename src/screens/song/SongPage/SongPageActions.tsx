import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { AppIcon } from '../../../core/ui/appIcons/AppIcon.tsx';
import { AppIcons } from '../../../core/ui/appIcons/glyphs.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import type { SongRecord } from '../../../data/records.ts';
import { AppBarButton } from '../AppBarButton.tsx';
import { FavouriteToggle } from '../FavouriteToggle.tsx';
import { videoIdOf } from '../songText.ts';
import { useShareSong } from './useShareSong.ts';

const stopIcon = 0xe606;
const shareIcon = 0xe593;
const formatIcon = 0xf78d;
const addToListIcon = 0xe03b;

export interface SongPageActionsProps {
  /** The song on screen: every action concerns it. */
  readonly song: SongRecord;
  readonly videoShown: boolean;
  readonly videoPanelId: string;
  readonly onVideo: () => void;
  readonly formatShown: boolean;
  readonly formatPanelId: string;
  readonly onFormat: () => void;
  /** Messages of the actions show just above this element. */
  readonly messageAnchorId: string;
  readonly onAddToList: () => void;
}

/**
 * Video (for a song that has one, and while the video panel is shown, whatever the song: after a swipe
 * to a song without one it is the only way to close the panel), share, the star, format and the
 * reader's lists, in that order.
 */
export function SongPageActions({
  song,
  videoShown,
  videoPanelId,
  onVideo,
  formatShown,
  formatPanelId,
  onFormat,
  messageAnchorId,
  onAddToList,
}: SongPageActionsProps) {
  const t = useLocText();
  const share = useShareSong(messageAnchorId);
  return (
    <>
      {(videoShown || videoIdOf(song) !== '') && (
        <AppBarButton
          label={t(LocKeys.video)}
          expanded={videoShown}
          controls={videoPanelId}
          onClick={onVideo}
        >
          {videoShown ? (
            <MaterialIcon codePoint={stopIcon} />
          ) : (
            <AppIcon codePoint={AppIcons.video} size={18} label="" />
          )}
        </AppBarButton>
      )}
      <AppBarButton label={t(LocKeys.share)} onClick={() => share(song)}>
        <MaterialIcon codePoint={shareIcon} />
      </AppBarButton>
      <FavouriteToggle
        key={song._Id}
        size={24}
        songId={song._Id}
        markedColour="#ffffff"
        unmarkedColour="#ffffff"
      />
      <AppBarButton
        label={t(LocKeys.format)}
        expanded={formatShown}
        controls={formatPanelId}
        onClick={onFormat}
      >
        <MaterialIcon codePoint={formatIcon} />
      </AppBarButton>
      <AppBarButton label={t(LocKeys.addToList)} hasDialog onClick={onAddToList}>
        <MaterialIcon codePoint={addToListIcon} />
      </AppBarButton>
    </>
  );
}
