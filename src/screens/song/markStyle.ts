import type { CSSProperties } from 'react';
import { cssColour, opaqueOnWhite, textColourOn } from '../../core/shell/theme.ts';

/**
 * How a search term is marked in the reader's highlight colour: the colour as the mark's background,
 * laid on white where it is translucent, with black or white text, whichever reads better on it, and
 * bold. So every colour of the palette stays readable on either theme, the dark and pale ones too.
 */
export function markStyle(highlightColour: number): CSSProperties {
  const background = opaqueOnWhite(highlightColour);
  return {
    backgroundColor: cssColour(background),
    color: cssColour(textColourOn(background)),
    fontWeight: 700,
  };
}
