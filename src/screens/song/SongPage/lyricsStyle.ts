import { useMemo, type CSSProperties } from 'react';
import { deriveTextStyle, FontRegistry } from '../../../core/fonts/fontRegistry.ts';
import { useAppSetting } from '../../../core/prefs/appSettings.ts';
import { TextAlignments, type TextAlignment } from '../../../core/prefs/keys.ts';
import {
  formatAlign,
  formatBold,
  formatFontFamily,
  formatItalic,
  formatTextScale,
  formatUnderline,
  searchColor,
} from '../../../core/prefs/prefSelectors.ts';
import { markStyle } from '../markStyle.ts';
import { usePageSetting } from './songPageSettings.ts';
import { lyricsScaleFactor } from './textScale.ts';

export interface LyricsStyle {
  readonly base: CSSProperties;
  /** The mark (its colours and weight) on the app's default text style, whatever the reader's family and slant. */
  readonly highlight: CSSProperties;
  readonly align: TextAlignment;
  /** Times the default body size. */
  readonly scale: number;
}

/** A family the registry does not know (a foreign or old store) draws in the first one. */
const fallbackFamily = 'Roboto';

/** How the lyrics are drawn, from the page's format settings and the app's highlight colour. */
export function useLyricsStyle(): LyricsStyle {
  const bold = usePageSetting(formatBold);
  const italic = usePageSetting(formatItalic);
  const underline = usePageSetting(formatUnderline);
  const alignIndex = usePageSetting(formatAlign);
  const family = usePageSetting(formatFontFamily);
  const scale = usePageSetting(formatTextScale);
  const colour = useAppSetting(searchColor);
  const base = useMemo(
    () => deriveTextStyle(FontRegistry.lookup(family) ? family : fallbackFamily, { bold, italic, underline }),
    [family, bold, italic, underline],
  );
  const highlight = useMemo<CSSProperties>(
    () => ({
      ...markStyle(colour),
      fontFamily: 'var(--ion-font-family, inherit)',
      fontStyle: 'normal',
      textDecoration: 'none',
    }),
    [colour],
  );
  return useMemo(
    () => ({
      base,
      highlight,
      align: TextAlignments[alignIndex] ?? 'center',
      scale: scale * lyricsScaleFactor,
    }),
    [base, highlight, alignIndex, scale],
  );
}
