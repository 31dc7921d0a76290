import { inject } from 'vitest';
import { iPhoneUserAgent } from './nativeShell.ts';

/**
 * The platform look a run draws the app in. The end-to-end project says which (the shell, settings
 * and song page suites run once in each); the app takes its look from the device as it does on a
 * phone: Ionic's iOS mode for a browser that names itself an iPhone, the Android and web look else.
 */
export type Look = 'android' | 'ios';

export interface LookDifferences {
  /** What the browser names itself; the browser's own name where undefined. */
  readonly userAgent: string | undefined;
  /** The class of Ionic's mode on the document and on each of its controls. */
  readonly mode: 'md' | 'ios';
  /** Whether a settings row shows the description under its title. */
  readonly settingsDescriptions: boolean;
  /** Whether a settings row ends in a forward chevron. */
  readonly settingsChevrons: boolean;
  /** Put before a screenshot's name, so that the two looks' pictures lie side by side. */
  readonly screenshotPrefix: string;
}

/** Everything that differs between the looks; every other expectation holds in both. */
export const looks: Readonly<Record<Look, LookDifferences>> = {
  android: {
    userAgent: undefined,
    mode: 'md',
    settingsDescriptions: true,
    settingsChevrons: false,
    screenshotPrefix: '',
  },
  ios: {
    userAgent: iPhoneUserAgent,
    mode: 'ios',
    settingsDescriptions: false,
    settingsChevrons: true,
    screenshotPrefix: 'ios-',
  },
};

/** The look of this run. */
export const look: Look = inject('look');

/** What differs in the look of this run. */
export const inLook: LookDifferences = looks[look];
