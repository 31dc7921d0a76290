/*
 * Runs coreStartup from chosen stored preferences, with or without a database file, and checks
 * which root screen it attaches, which toolkit calls it makes in which order, and what it leaves
 * in the process-wide holders. startWith is the common path: a fresh app, the fixture file if
 * wanted, then the start-up with a toolkit that only records. Those holders outlive a single case,
 * so every start-up case begins with a fresh app before it reads them. The last group checks the
 * product configuration alone, without a start-up.
 */
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { productConfig, websiteUrlFrom } from '../../src/app/appConfig.ts';
import { FontLoader } from '../../src/core/fonts/fontLoader.ts';
import { LicenceRegistry } from '../../src/core/fonts/licences.ts';
import { TulLang } from '../../src/core/lang/tulLang.ts';
import { appConfig } from '../../src/core/startup/appConfig.ts';
import { CoreGlobals } from '../../src/core/startup/coreGlobals.ts';
import { coreStartup, type RootScreen, type Toolkit } from '../../src/app/coreStartup.ts';
import { sharedSongQueries } from '../../src/data/songDatabase.ts';
import { QuickSearch } from '../../src/core/startup/quickSearch.ts';
import { freshApp, int, str } from './support/appHarness.ts';
import { fixtureSingers, fixtureSongs, writeFixtureDb } from './support/fixtureDb.ts';

/**
 * The root is handed out as a function because the variable is assigned later: a plain property
 * would keep the undefined it holds at the return. The events array can be shared directly, since
 * the callbacks push into that same array.
 */
function recordingToolkit() {
  const events: string[] = [];
  let root: RootScreen | undefined;
  const toolkit: Toolkit = {
    ensureBinding: () => events.push('binding'),
    attachRoot: (screen) => {
      root = screen;
      events.push('attach');
    },
  };
  return { toolkit, events, root: () => root };
}

async function startWith(stored: NonNullable<Parameters<typeof freshApp>[0]>['stored'], withFile = false) {
  const app = freshApp({ stored });
  // The file has to come after freshApp, which makes the documents folder, and before coreStartup,
  // which looks for it. It is named for size 100 only.
  if (withFile) writeFixtureDb(join(app.documents, 'danegeh_100.db'), fixtureSongs, fixtureSingers);
  const ui = recordingToolkit();
  await coreStartup(productConfig(''), ui.toolkit);
  return { app, ui };
}

describe('start-up', () => {
  it('chooses the first-run screen on a first start, with Kurmanji texts and no database opened', async () => {
    const { ui, app } = await startWith({});
    expect(ui.root()).toBe('FirstRunScreen');
    expect(ui.events).toEqual(['binding', 'attach']);
    expect(TulLang.currentCode).toBe('-');
    expect(sharedSongQueries().heldConnection()).toBeUndefined();
    expect(app.network.queries).toBe(0);
  });

  it('chooses the first-run screen when a language is chosen but no version is stored for the size', async () => {
    // The file is there for size 100, the size in force when none is stored, but the version is
    // stored for 75. A file without a version under its own size does not count as installed.
    const { ui } = await startWith({ languageKey: str('de'), 'lastDbDate-75': str('local') }, true);
    expect(ui.root()).toBe('FirstRunScreen');
  });

  it('shows the first-run screen after the picture size changed to one never installed', async () => {
    // With size 50 stored, the complete installation for 100 no longer counts.
    const { ui } = await startWith(
      { languageKey: str('de'), 'lastDbDate-100': str('local'), artistImageSize: int(50) },
      true,
    );
    expect(ui.root()).toBe('FirstRunScreen');
  });

  it('opens the database before the first frame and chooses the main view when everything is there', async () => {
    const { ui } = await startWith({ languageKey: str('de'), 'lastDbDate-100': str('v1') }, true);
    expect(ui.root()).toBe('MainTabs');
    // Read straight after the start-up with no query in between, so the start-up itself must have
    // opened the connection.
    expect(sharedSongQueries().heldConnection()?.isOpen()).toBe(true);
    expect(TulLang.currentCode).toBe('de');
  });

  it('fills the process-wide values in order', async () => {
    await startWith({});
    expect(CoreGlobals.quickSearch).toBeInstanceOf(QuickSearch);
    expect(CoreGlobals.searchOpen).toBe(false);
    expect(CoreGlobals.primarySwatch.primary).toBe(0xff4caf50);
    expect(appConfig().title).toBe('Zendavo');
    expect(FontLoader.allowsNetworkFetching).toBe(false);
    const licences = [];
    for await (const entry of LicenceRegistry.entries()) licences.push(entry);
    // The comparison covers the order too: the four font entries come before the one for the
    // symbols.
    expect(licences.map((entry) => entry.packages[0])).toEqual([
      'fontsource',
      'fontsource',
      'fontsource',
      'fontsource',
      'Material Symbols',
    ]);
  });

  it('refuses a second initialisation of the process-wide values', async () => {
    await startWith({});
    // startWith has already initialised the values once, so this is the second call. It fails
    // through its promise, which has to be awaited for the check to count.
    await expect(CoreGlobals.init(new QuickSearch(), productConfig(''))).rejects.toThrow(
      /already initialised/,
    );
  });

  it('reads the configuration slot before the start-up as an error', () => {
    // Empties the slot an earlier case may have filled; without it the result would depend on the
    // order of the cases.
    freshApp();
    expect(() => appConfig()).toThrow(/before the start-up/);
  });

  it('ends at the failing step without attaching the root view', async () => {
    // A damaged file is replaced by the packaged copy, so that copy is damaged too.
    const assetsRoot = mkdtempSync(join(tmpdir(), 'zendavo-assets-'));
    // The assets are copied first, so that damaging the packaged database leaves the project's own
    // file whole for other tests.
    cpSync(resolve('assets'), join(assetsRoot, 'assets'), { recursive: true });
    writeFileSync(join(assetsRoot, 'assets', 'danegeh.db'), 'damaged '.repeat(100));
    // A stored language and version for size 100 lead the start-up on to the database instead of
    // ending at the first-run screen.
    const app = freshApp({ assetsRoot, stored: { languageKey: str('en'), 'lastDbDate-100': str('v1') } });
    writeFileSync(join(app.documents, 'danegeh_100.db'), 'damaged '.repeat(100));
    const ui = recordingToolkit();
    await expect(coreStartup(productConfig(''), ui.toolkit)).rejects.toThrow();
    expect(ui.events).toEqual(['binding']);
  });
});

describe('the configuration', () => {
  // An empty or blank setting gives the default address; otherwise every trailing slash goes, two
  // as well as one. The %j in the title prints the setting as JSON, which keeps the blank one
  // visible.
  it.each([
    ['', 'https://zendavo.example'],
    ['  ', 'https://zendavo.example'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://songs.example.org//', 'https://songs.example.org'],
  ])('takes the website address from the build setting %j', (setting, expected) => {
    expect(websiteUrlFrom(setting)).toBe(expected);
  });

  it('keeps the fields of the product', () => {
    const config = productConfig('');
    expect(config.facebookPageId).toMatch(/^\d{16}$/);
    expect(config.storeUrlIos).toBe(config.storeUrlAndroid);
    expect(config.reservedFlag).toBe(false);
    expect(config.accentSwatch.primary).toBe(0xff4caf50);
  });
});
