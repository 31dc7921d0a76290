/*
 * Checks how font licence texts travel from asset files to the page. The provider tests read
 * through an installed platform, in two cases one that serves a temporary folder and logs each
 * path, so order, laziness and failure show in the log. The listing tests feed followLicences
 * hand-made async sources and gather the states it reports, then render LicenceListing from plain
 * state objects. The installed platform is module-wide state, so a test that reads assets through
 * it sets up its own app first.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LicenceListing } from '../../src/core/fonts/LicencesPage.tsx';
import {
  followLicences,
  groupByPackage,
  type LicenceListingState,
} from '../../src/core/fonts/licenceListing.ts';
import {
  fontLicences,
  fontLoaderLabel,
  LicenceRegistry,
  licencePath,
  type LicenceEntry,
} from '../../src/core/fonts/licences.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { freshApp } from './support/appHarness.ts';

const families = ['Gluten', 'RobotoCondensed', 'Roboto', 'Caveat'];

/** A platform reading licence files from a folder holding only `present`; every read is recorded. */
function licenceFolder(present: readonly string[]) {
  // A new folder for each call means a family left out of `present` is truly missing, whatever an
  // earlier test wrote.
  const root = mkdtempSync(join(tmpdir(), 'zendavo-licences-'));
  for (const family of present) {
    const path = join(root, licencePath(family));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `licence of ${family}`);
  }
  const app = freshApp({ assetsRoot: root });
  const reads: string[] = [];
  // Installed after freshApp, so the provider meets the recording assets instead of the app's own;
  // the other services pass through unchanged.
  installPlatform({
    ...app.services,
    assets: {
      readText(path: string) {
        // Logged before the read is tried, so a path whose read fails still shows up in `reads`.
        reads.push(path);
        return app.services.assets.readText(path);
      },
      readBytes: (path: string) => app.services.assets.readBytes(path),
    },
  });
  return reads;
}

async function collect(
  source: AsyncIterable<LicenceEntry>,
  into: LicenceEntry[] = [],
): Promise<LicenceEntry[]> {
  // Entries go into the caller's array one by one. When the source throws, the promise rejects and
  // returns nothing, but the caller still holds what came before.
  for await (const entry of source) into.push(entry);
  return into;
}

describe('the font licence provider', () => {
  it('delivers the packaged licence of each font, in the order Gluten, RobotoCondensed, Roboto, Caveat', async () => {
    freshApp();
    const entries = await collect(fontLicences());
    // Also fixes the number of entries at four; without that, the loop below would pass on an
    // empty delivery.
    expect(entries.map((entry) => entry.packages)).toEqual(families.map(() => [fontLoaderLabel]));
    const copyrightNames = [
      'Gluten Project Authors',
      'Copyright 2011 Google Inc.',
      'Roboto Project Authors',
      'Caveat Project Authors',
    ];
    entries.forEach((entry, index) => {
      expect(entry.text).toContain(
        'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
      );
      expect(entry.text).toContain(copyrightNames[index]);
    });
  });

  it('reads each file only when its entry is asked for', async () => {
    const reads = licenceFolder(families);
    // Taking the iterator by hand lets the test ask for a single entry, where a for-await loop
    // would run on to the end.
    const entries = fontLicences()[Symbol.asyncIterator]();
    expect(reads).toEqual([]);
    expect((await entries.next()).value).toEqual({ packages: [fontLoaderLabel], text: 'licence of Gluten' });
    expect(reads).toEqual([licencePath('Gluten')]);
  });

  it('ends the delivery with the error of a missing file, keeping the entries delivered before it', async () => {
    const reads = licenceFolder(['Gluten', 'Roboto', 'Caveat']);
    LicenceRegistry.addProvider(fontLicences);
    const delivered: LicenceEntry[] = [];
    await expect(collect(LicenceRegistry.entries(), delivered)).rejects.toThrow('RobotoCondensed-Lic.txt');
    expect(delivered.map((entry) => entry.text)).toEqual(['licence of Gluten']);
    // Roboto and Caveat are in the folder but never read: the failure at the second file ends the
    // delivery instead of skipping ahead.
    expect(reads).toEqual([licencePath('Gluten'), licencePath('RobotoCondensed')]);
  });
});

async function* entriesThenFailure(texts: string[], failure?: Error): AsyncIterable<LicenceEntry> {
  for (const text of texts) {
    await Promise.resolve();
    yield { packages: ['fontsource'], text };
  }
  // Thrown after the last text, so a consumer has received all of `texts` before it meets the
  // failure.
  if (failure) throw failure;
}

async function follow(source: AsyncIterable<LicenceEntry>): Promise<LicenceListingState[]> {
  const states: LicenceListingState[] = [];
  await new Promise<void>((settled) => {
    followLicences(source, (state) => {
      // Pushed before the promise settles, so the closing state is part of what is returned.
      states.push(state);
      if (state.status !== 'reading') settled();
    });
  });
  return states;
}

describe('the licence listing', () => {
  it('shows the entries as they arrive and ends done', async () => {
    const states = await follow(entriesThenFailure(['a', 'b']));
    // The first state must still hold just 'a' after 'b' has arrived, so each report needs its own
    // array and not one that keeps growing.
    expect(states.map((state) => [state.status, state.entries.map((entry) => entry.text)])).toEqual([
      ['reading', ['a']],
      ['reading', ['a', 'b']],
      ['done', ['a', 'b']],
    ]);
  });

  it('fails with the error, keeping the entries already read', async () => {
    const states = await follow(entriesThenFailure(['a'], new Error('asset missing')));
    expect(states.at(-1)).toEqual({
      entries: [{ packages: ['fontsource'], text: 'a' }],
      status: 'failed',
      error: 'asset missing',
    });
  });

  it('stops reading and reporting once the page is gone', async () => {
    let finished = false;
    let asked = 0;
    async function* endless(): AsyncIterable<LicenceEntry> {
      try {
        for (;;) {
          await Promise.resolve();
          asked++;
          yield { packages: ['x'], text: String(asked) };
        }
      } finally {
        finished = true;
      }
    }
    const states: LicenceListingState[] = [];
    const stop = followLicences(endless(), (state) => states.push(state));
    // Called before the source's first await has resumed, so one entry is already being fetched.
    // It is produced, which makes `asked` 1, but not reported, and closing the iterator then runs
    // the finally block.
    stop();
    // The source waits on microtasks alone, so a reader that went on looping could keep this timer
    // from ever firing.
    await new Promise((done) => setTimeout(done, 10));
    expect(states).toEqual([]);
    expect(finished).toBe(true);
    expect(asked).toBe(1);
  });

  it('groups the texts under each package label, in the order the labels first appear', () => {
    // The third entry carries two labels, so its text must appear in both groups.
    const entries: LicenceEntry[] = [
      { packages: ['fontsource'], text: '1' },
      { packages: ['other'], text: '2' },
      { packages: ['fontsource', 'other'], text: '3' },
    ];
    expect(groupByPackage(entries)).toEqual([
      { label: 'fontsource', texts: ['1', '3'] },
      { label: 'other', texts: ['2', '3'] },
    ]);
  });

  it.each([
    { status: 'reading', waiting: true, alert: false },
    { status: 'done', waiting: false, alert: false },
    { status: 'failed', waiting: false, alert: true },
  ] as const)('keeps the texts read on the page while $status', ({ status, waiting, alert }) => {
    const gluten = readFileSync(licencePath('Gluten'), 'utf8');
    // The error text is present for all three statuses, so the alert has to depend on the status
    // and not on whether an error is set.
    const state = { entries: [{ packages: ['fontsource'], text: gluten }], status, error: 'asset gone' };
    const html = renderToStaticMarkup(createElement(LicenceListing, { state }));
    expect(html).toContain('<h2 class="licence-package">fontsource</h2>');
    expect(html).toContain('Gluten Project Authors');
    expect(html.includes('role="progressbar"')).toBe(waiting);
    expect(html.includes('role="alert"')).toBe(alert);
    if (alert) expect(html).toContain('asset gone');
  });
});
