/*
 * Draws one row of a song list as two neighbouring buttons, the star and the part that opens the
 * song. The row gets the whole list and an index rather than a single song, because the tap passes
 * both on to the song page along with the search mark. Theme and highlight colour are read through
 * hooks, so the row follows them.
 */
import { IonRippleEffect } from '@ionic/react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSetting } from '../../core/prefs/appSettings.ts';
import { searchColor } from '../../core/prefs/prefSelectors.ts';
import { usePageStack } from '../../core/shell/pageStack.tsx';
import { isDarkTheme, useTheme } from '../../core/shell/theme.ts';
import { AppIcon } from '../../core/ui/appIcons/AppIcon.tsx';
import { AppIcons } from '../../core/ui/appIcons/glyphs.ts';
import { FavouriteToggle } from './FavouriteToggle.tsx';
import { MarkedText } from './MarkedText.tsx';
import { markStyle } from './markStyle.ts';
import { openSongPage } from './openSongPage.tsx';
import type { SongListPosition } from './songListPosition.ts';
import { titleLine, videoIdOf } from './songText.ts';
import './songListEntry.css';

/**
 * An empty base style: unmarked text takes its look from the surrounding CSS. Being one constant,
 * it is the same object on each render.
 */
const inherited = {};

/** One song of a list: its star, who sings what, and a mark when it has a video. A tap opens it. */
export function SongListEntry({ rows, index, mark }: SongListPosition) {
  const t = useLocText();
  const stack = usePageStack();
  const dark = isDarkTheme(useTheme());
  const colour = useAppSetting(searchColor);
  const song = rows[index];
  // An index outside `rows` draws nothing. This return has to stay below the hooks, since React
  // needs them called in the same order on each render.
  if (!song) return null;
  // Used twice: as the visible text and in the star's accessible name, which tells this star from
  // the others in the list.
  const title = titleLine(song);
  // The star sits beside the opening button, not inside it, so tapping the star does not open the
  // song.
  return (
    <div className="song-entry">
      <FavouriteToggle size={20} songId={song._Id} title={title} />
      <button
        type="button"
        className="song-entry__open ion-activatable"
        onClick={() => openSongPage(stack, { rows, index, mark })}
      >
        <MarkedText
          className="song-entry__title"
          text={title}
          mark={mark}
          baseStyle={inherited}
          markStyle={markStyle(colour)}
          selectable={false}
        />
        {videoIdOf(song) !== '' && (
          <AppIcon
            className="song-entry__video"
            codePoint={AppIcons.video}
            size={15}
            color={dark ? '#ffffff' : 'rgba(0, 0, 0, 0.38)'}
            label={t(LocKeys.video)}
          />
        )}
        <IonRippleEffect />
      </button>
    </div>
  );
}
