/** The product's configuration record, and the slot the start-up stores it in for every screen. */
export interface ColorSwatch {
  /** The primary shade as a 32-bit colour, alpha in the high byte. */
  readonly primary: number;
}

export interface AppConfig {
  readonly reservedFlag: boolean;
  readonly title: string;
  readonly contactEmail: string;
  readonly facebookPageId: string;
  readonly facebookUrl: string;
  readonly twitterUrl: string;
  readonly youtubeUrl: string;
  readonly instagramUrl: string;
  readonly storeUrlAndroid: string;
  readonly storeUrlIos: string;
  /** Base address without a trailing slash; the update endpoints are appended to it. */
  readonly websiteUrl: string;
  readonly primarySwatch: ColorSwatch;
  readonly accentSwatch: ColorSwatch;
}

let slot: AppConfig | undefined;

/** Set once by the start-up; reading it earlier is a programming error, not a default. */
export function appConfig(): AppConfig {
  if (!slot) throw new Error('AppRoot.config read before the start-up stored it');
  return slot;
}

export function storeAppConfig(config: AppConfig): void {
  slot = config;
}

export function resetAppConfigForTests(): void {
  slot = undefined;
}
