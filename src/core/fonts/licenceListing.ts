import { errorText } from '../../platform/index.ts';
import type { LicenceEntry } from './licences.ts';

export interface LicenceListingState {
  readonly entries: readonly LicenceEntry[];
  readonly status: 'reading' | 'done' | 'failed';
  readonly error?: string;
}

export const startingListing: LicenceListingState = { entries: [], status: 'reading' };

/**
 * Reads the entries one after another and reports each step. A failure ends the listing with its
 * message and keeps what was read; after `stop` nothing more is reported and reading ends.
 */
export function followLicences(
  source: AsyncIterable<LicenceEntry>,
  report: (state: LicenceListingState) => void,
): () => void {
  let stopped = false;
  void (async () => {
    const entries: LicenceEntry[] = [];
    try {
      for await (const entry of source) {
        if (stopped) return;
        entries.push(entry);
        report({ entries: [...entries], status: 'reading' });
      }
      if (!stopped) report({ entries, status: 'done' });
    } catch (error) {
      if (!stopped) report({ entries, status: 'failed', error: errorText(error) });
    }
  })();
  return () => {
    stopped = true;
  };
}

export interface PackageLicences {
  readonly label: string;
  readonly texts: readonly string[];
}

/** One group per package label, in the order the labels first appear. */
export function groupByPackage(entries: readonly LicenceEntry[]): PackageLicences[] {
  const groups = new Map<string, string[]>();
  for (const entry of entries) {
    for (const label of entry.packages) {
      const texts = groups.get(label) ?? [];
      texts.push(entry.text);
      groups.set(label, texts);
    }
  }
  return [...groups].map(([label, texts]) => ({ label, texts }));
}
