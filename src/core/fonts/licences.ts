import { platform } from '../../platform/index.ts';

export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

export type LicenceProvider = () => AsyncIterable<LicenceEntry>;

export const fontLoaderLabel = 'fontsource';
export const licenceFamilies = ['Gluten', 'RobotoCondensed', 'Roboto', 'Caveat'] as const;

export function licencePath(family: string): string {
  return `assets/packages/core_tavrik/assets/fonts/${family}-Lic.txt`;
}

/** Reads each font's licence only when the listing asks, one entry after another. */
export async function* fontLicences(): AsyncIterable<LicenceEntry> {
  for (const family of licenceFamilies) {
    yield { packages: [fontLoaderLabel], text: await platform().assets.readText(licencePath(family)) };
  }
}

const providers: LicenceProvider[] = [];

export const LicenceRegistry = {
  addProvider(provider: LicenceProvider): void {
    providers.push(provider);
  },
  async *entries(): AsyncIterable<LicenceEntry> {
    for (const provider of providers) yield* provider();
  },
  resetForTests(): void {
    providers.length = 0;
  },
};
