import { createContext, useContext } from 'react';

/** A colour as the app stores it: 32 bits, alpha in the high byte. */
export function cssColour(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
  return `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}

/** A colour with alpha laid on white, as an opaque colour (alpha 0xFF). */
export function opaqueOnWhite(argb: number): number {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The relative luminance of an opaque colour, as the contrast rules of WCAG reckon it. */
export function relativeLuminance(argb: number): number {
  const linear = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Black or white, whichever reads better on the opaque colour `argb`: at least 4.5:1 on any colour. */
export function textColourOn(argb: number): number {
  return contrastRatio(argb, 0xff000000) >= contrastRatio(argb, 0xffffffff) ? 0xff000000 : 0xffffffff;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  /** The primary colour of the theme's colour scheme (the primary shade of its swatch). */
  readonly primary: number;
  /** The app bar's colour, which the system bars around the app take too. */
  readonly appBar: number;
}

/** The material blue swatch on light surfaces. */
export const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  primary: 0xff2196f3,
  appBar: 0xff2196f3,
});

/** The material blue-grey swatch; dark app bars keep the toolkit's dark surface, as material dark themes do. */
export const darkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  primary: 0xff607d8b,
  appBar: 0xff1f1f1f,
});

export function themeFor(systemDark: boolean): AppTheme {
  return systemDark ? darkTheme : lightTheme;
}

export const ThemeContext = createContext<AppTheme>(lightTheme);

export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** Whether the theme in force is the dark one; screens pick colours that read on its background. */
export function isDarkTheme(theme: AppTheme): boolean {
  return theme.brightness === 'dark';
}
