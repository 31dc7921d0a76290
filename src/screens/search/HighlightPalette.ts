import { LocKeys, type LocKey } from '../../core/lang/locKeys.ts';

/**
 * The colours a reader can highlight search terms in, in the dialog's order; 32-bit, alpha highest.
 * `name` is each one's text key, by which its swatch is named.
 */
export const HighlightPalette: readonly { readonly name: LocKey; readonly value: number }[] = Object.freeze([
  { name: LocKeys.colourBrown, value: 0xff795548 },
  { name: LocKeys.colourTranslucentBlack, value: 0x8a000000 },
  { name: LocKeys.colourGrey, value: 0xff9e9e9e },
  { name: LocKeys.colourBlueGrey, value: 0xff607d8b },
  { name: LocKeys.colourDeepPurple, value: 0xff673ab7 },
  { name: LocKeys.colourIndigo, value: 0xff3f51b5 },
  { name: LocKeys.colourBlue, value: 0xff2196f3 },
  { name: LocKeys.colourCyan, value: 0xff00bcd4 },
  { name: LocKeys.colourTeal, value: 0xff009688 },
  { name: LocKeys.colourGreen, value: 0xff4caf50 },
  { name: LocKeys.colourLightGreen, value: 0xff8bc34a },
  { name: LocKeys.colourLime, value: 0xffcddc39 },
  { name: LocKeys.colourYellow, value: 0xffffeb3b },
  { name: LocKeys.colourAmber, value: 0xffffc107 },
  { name: LocKeys.colourOrange, value: 0xffff9800 },
  { name: LocKeys.colourDeepOrange, value: 0xffff5722 },
  { name: LocKeys.colourRed, value: 0xfff44336 },
  { name: LocKeys.colourPink, value: 0xffe91e63 },
  { name: LocKeys.colourPurple, value: 0xff9c27b0 },
  { name: LocKeys.colourPurpleAccent, value: 0xffe040fb },
]);
