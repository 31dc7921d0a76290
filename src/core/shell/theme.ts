import { createContext, useContext } from 'react';

/** A colour as the app stores it: 32 bits, alpha in the high byte. */
export function cssColour(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
  return `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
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
