import { useCallback, useReducer, useState, type CSSProperties } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSettings } from '../../core/prefs/appSettings.ts';
import type { AppSettingsModel } from '../../core/prefs/appSettingsModel.ts';
import { useSetting } from '../../core/prefs/useSetting.ts';
import { cssColour, isDarkTheme, useTheme } from '../../core/shell/theme.ts';
import { CoreGlobals } from '../../core/startup/coreGlobals.ts';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import { debugLog, errorText } from '../../platform/index.ts';
import './favouriteToggle.css';

const filledStar = 0xe5f9;
const outlinedStar = 0xe5fa;
const bubbleAngles = [0, 51, 103, 154, 206, 257, 309];

export interface FavouriteToggleProps {
  readonly size: number;
  readonly songId: number;
  /** Any CSS colour; the primary swatch otherwise. */
  readonly markedColour?: string;
  /** Any CSS colour; white on the dark theme and black at 87 % on the light one otherwise. */
  readonly unmarkedColour?: string;
  /** The song's title line, for a star among others (a list), so each says which song it marks. */
  readonly title?: string;
}

/** The star of a song: filled while it is a favourite, and every star of the same song follows it. */
export function FavouriteToggle({ size, songId, markedColour, unmarkedColour, title }: FavouriteToggleProps) {
  const t = useLocText();
  const model = useAppSettings();
  const select = useCallback((settings: AppSettingsModel) => settings.isFavourite(songId), [songId]);
  const marked = useSetting(model, select);
  // The store changes at once and tells the other stars once it has saved; this one is drawn again now.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [burst, setBurst] = useState(0);
  const dark = isDarkTheme(useTheme());
  const colour = marked
    ? (markedColour ?? cssColour(CoreGlobals.primarySwatch.primary))
    : (unmarkedColour ?? (dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)'));
  const accent = CoreGlobals.accentSwatch.primary;
  const style = {
    '--favourite-size': `${size}px`,
    '--favourite-accent': cssColour(accent),
    // 0xD9 is 85 % opacity.
    '--favourite-accent-start': cssColour(0xd9000000 + (accent & 0xffffff)),
  } as CSSProperties;

  const toggle = () => {
    if (!marked) setBurst((count) => count + 1);
    model
      .toggleFavourite(songId)
      .catch((error: unknown) => debugLog(`favourite ${songId} not toggled: ${errorText(error)}`));
    redraw();
  };

  return (
    <button
      type="button"
      className="favourite-toggle"
      aria-label={
        title === undefined ? t(LocKeys.favouriteSong) : t(LocKeys.favouriteOf).replaceAll('$1', title)
      }
      aria-pressed={marked}
      onClick={toggle}
      style={style}
    >
      {burst > 0 && (
        <span key={burst} className="favourite-toggle__burst" aria-hidden="true">
          <span className="favourite-toggle__circle" onAnimationEnd={() => setBurst(0)} />
          {bubbleAngles.map((angle) => (
            <span
              key={angle}
              className="favourite-toggle__bubble"
              style={{ '--bubble-angle': `${angle}deg` } as CSSProperties}
            />
          ))}
        </span>
      )}
      <MaterialIcon
        codePoint={marked ? filledStar : outlinedStar}
        size={size}
        color={colour}
        className={
          burst > 0 ? 'favourite-toggle__star favourite-toggle__star--popping' : 'favourite-toggle__star'
        }
      />
    </button>
  );
}
