/*
 * Gathers licence texts for display: `addProvider` puts generator functions in a module-wide list,
 * and `entries` runs them in the order they were added. A text file is read only when the consumer
 * asks for the next entry, so registering a provider costs no file access. `fontLicences` and
 * `iconLicences` have the shape of such providers.
 */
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

export const iconsLabel = 'Material Symbols';
export const iconsLicencePath = 'assets/packages/material_symbols/LICENSE.txt';

/** The bundled Material Symbols drawings are Apache-2.0, whose licence must ship with them. */
export async function* iconLicences(): AsyncIterable<LicenceEntry> {
  yield { packages: [iconsLabel], text: await platform().assets.readText(iconsLicencePath) };
}

const providers: LicenceProvider[] = [];

export const LicenceRegistry = {
  addProvider(provider: LicenceProvider): void {
    providers.push(provider);
  },
  async *entries(): AsyncIterable<LicenceEntry> {
    // A failed read ends the whole iteration, so later providers are not reached; a provider added
    // twice is listed twice.
    for (const provider of providers) yield* provider();
  },
  resetForTests(): void {
    providers.length = 0;
  },
};
