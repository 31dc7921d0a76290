/*
 * Tests how translated texts are loaded, looked up and switched. Small language files are written
 * to a temporary folder and served through a platform whose reads are recorded and can be held
 * back, which lets a test decide the order in which files arrive. A lookup goes from the current
 * language to Kurmanji and then to the key's own name. Most tests build their own instance, call
 * init first and then switch, checking texts, reads, log lines and callbacks along the way.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocKeys } from '../../src/core/lang/locKeys.ts';
import type { LocKey } from '../../src/core/lang/locKeys.ts';
import { TulLang, createTulLang, locText } from '../../src/core/lang/tulLang.ts';
import { clearDebugLog, debugLogLines, installPlatform } from '../../src/platform/index.ts';
import { nodePlatform } from '../../src/platform/node.ts';

const loadLine = 'TulLang: Load localization json';

/**
 * The empty `reload` is deliberate input: with no English text either, the lookup ends at the key
 * name. In `rateApp` the value holds a backslash and an n, not a line break.
 */
const kmr = {
  homePage: 'Destpêk',
  about: 'Derbarê me',
  save: 'Tomar bike',
  cancel: 'Betal bike',
  settings: 'Mîheng',
  reload: '',
  rateApp: 'Sepanê\\nbinirxîne',
};
/**
 * Mixes empty, null, number and boolean values with plain texts, so one file covers the different
 * fallback and conversion cases.
 */
const en = {
  homePage: 'Home',
  save: '',
  cancel: null,
  app: 3.5,
  xItems: 0,
  random: true,
  rateApp: 'Rate\\nthe app',
  advancedSearch2Line: 'a\\nb\\nc',
  notAKey: 'ignored',
};
/**
 * Having only `homePage` sends every other lookup in German to the Kurmanji file.
 */
const de = { homePage: 'Start' };
const tr = { homePage: 'Ana sayfa' };

/** A folder holding `assets/langs/<code>.json` with the given raw file contents. */
function langFolder(files: Record<string, string>): string {
  // Each call gets a new folder, so tests cannot see one another's files.
  const root = mkdtempSync(join(tmpdir(), 'zendavo-lang-'));
  mkdirSync(join(root, 'assets', 'langs'), { recursive: true });
  for (const [code, content] of Object.entries(files)) {
    writeFileSync(join(root, 'assets', 'langs', `${code}.json`), content);
  }
  return root;
}

const standardFiles = {
  kmr: JSON.stringify(kmr),
  en: JSON.stringify(en),
  de: JSON.stringify(de),
  tr: JSON.stringify(tr),
};

/** Installs a platform over `files` whose reads of a held path wait until it is released. */
function useLangFiles(files: Record<string, string> = standardFiles) {
  // The real Node services stay in use; only text reads are wrapped below.
  const services = nodePlatform({ assetsRoot: langFolder(files) }).services;
  // Keyed by full asset path. A path with no entry yields undefined, and awaiting that lets the
  // read go on without a hold.
  const held = new Map<string, Promise<void>>();
  const reads: string[] = [];
  installPlatform({
    ...services,
    assets: {
      async readText(path: string) {
        // Recorded before the wait, so a held read already shows up as started.
        reads.push(path);
        await held.get(path);
        return services.assets.readText(path);
      },
      readBytes: (path: string) => services.assets.readBytes(path),
    },
  });
  return {
    reads,
    // Call this before the read begins, since the map is consulted once per read. The promise
    // constructor runs its callback at once, so `release` is already the real resolver when it is
    // returned. After the release the entry stays, but later reads pass straight through it.
    hold(code: string): () => void {
      let release = () => {};
      held.set(`assets/langs/${code}.json`, new Promise<void>((resolve) => (release = resolve)));
      return release;
    },
  };
}

/**
 * Other parts write to the same debug log, so exact comparisons need only the lines with this
 * prefix.
 */
function tulLangLines(): string[] {
  return debugLogLines().filter((line) => line.startsWith('TulLang:'));
}

beforeEach(() => {
  // debugLog echoes to the console; keep the test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The log is shared by the whole module, so lines left by an earlier test would break the exact
  // comparisons.
  clearDebugLog();
});

describe('locText', () => {
  // Neither text map exists until init, so the lookup has to cope with both being undefined.
  it('answers the member name before init', () => {
    const lang = createTulLang();
    expect(lang.currentTexts).toBeUndefined();
    expect(lang.fallbackTexts).toBeUndefined();
    expect(lang.locText(LocKeys.homePage)).toBe('homePage');
  });

  // Empty strings and null count as missing, but zero and true do not: they are turned into "0"
  // and "true". A plain truthiness check would wrongly send `xItems` on to the fallback.
  it.each<[LocKey, string, string]>([
    ['homePage', 'Home', 'the current language has it'],
    ['about', 'Derbarê me', 'only Kurmanji has it'],
    ['save', 'Tomar bike', 'the current text is empty'],
    ['cancel', 'Betal bike', 'the current value is null'],
    ['app', '3.5', 'the current value is a number'],
    ['xItems', '0', 'the current value is the number zero'],
    ['random', 'true', 'the current value is a boolean'],
    ['reload', 'reload', 'the Kurmanji text is empty and the current one missing'],
    ['website', 'website', 'no file has it'],
  ])('%s gives %j when %s', async (key, expected) => {
    useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    expect(lang.locText(key)).toBe(expected);
  });

  // Without the flag the two-character pair is returned untouched. With it every pair is replaced,
  // so "a\nb\nc" ends up with two real breaks, not one.
  it.each<[LocKey, boolean, string]>([
    ['rateApp', false, 'Rate\\nthe app'],
    ['rateApp', true, 'Rate\nthe app'],
    ['advancedSearch2Line', true, 'a\nb\nc'],
    ['homePage', true, 'Home'],
  ])('%s with multiline %s gives %j', async (key, multiline, expected) => {
    useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    expect(lang.locText(key, multiline)).toBe(expected);
  });

  // German has no `rateApp`, so the break must be applied after the fallback has been chosen.
  it('breaks lines of fallback texts too', async () => {
    useLangFiles();
    const lang = createTulLang();
    await lang.init('de');
    expect(lang.locText(LocKeys.rateApp, true)).toBe('Sepanê\nbinirxîne');
  });

  // The free function reads the shared instance, so that one has to be initialised here rather
  // than a new one.
  it('is served by the shared TulLang', async () => {
    useLangFiles();
    await TulLang.init('en');
    expect(locText(LocKeys.homePage)).toBe('Home');
  });
});

describe('init', () => {
  // The order of reads is fixed: current language first, fallback second. Keys outside the known
  // list are kept in the map, not filtered out.
  it('loads the chosen language, then Kurmanji, writing one log line per file', async () => {
    const files = useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    expect(files.reads).toEqual(['assets/langs/en.json', 'assets/langs/kmr.json']);
    expect(tulLangLines()).toEqual([loadLine, loadLine]);
    expect(lang.currentCode).toBe('en');
    expect(lang.fallbackCode).toBe('kmr');
    expect(lang.currentTexts?.get('notAKey')).toBe('ignored');
  });

  // The dash gets no special treatment: its file is tried like any other, and the failed read
  // leaves an empty map rather than undefined.
  it('with "-" finds no file for it and takes every text from Kurmanji', async () => {
    const files = useLangFiles();
    const lang = createTulLang();
    await lang.init('-');
    expect(files.reads).toEqual(['assets/langs/-.json', 'assets/langs/kmr.json']);
    expect(lang.currentCode).toBe('-');
    expect(lang.currentTexts?.size).toBe(0);
    expect(lang.locText(LocKeys.homePage)).toBe('Destpêk');
  });

  // The same path is read twice, once for the current texts and once for the fallback. Switching
  // to Kurmanji later behaves differently and reads nothing.
  it('with "kmr" still reads the fallback file on its own', async () => {
    const files = useLangFiles();
    const lang = createTulLang();
    await lang.init('kmr');
    expect(files.reads).toEqual(['assets/langs/kmr.json', 'assets/langs/kmr.json']);
    expect(lang.locText(LocKeys.settings)).toBe('Mîheng');
  });

  it.each([
    ['missing', undefined],
    ['malformed', '{"homePage": "Start",'],
    ['an array', '["homePage"]'],
    ['a text', '"homePage"'],
    ['null', 'null'],
    ['a number', '5'],
  ])('treats a file that is %s as empty, without an error', async (_kind, content) => {
    // Undefined content adds no entry, so no file is written at all. The other contents are
    // written raw, which allows broken JSON.
    useLangFiles({ ...standardFiles, ...(content === undefined ? {} : { xx: content }) });
    const lang = createTulLang();
    await expect(lang.init('xx')).resolves.toBeUndefined();
    expect(lang.currentTexts?.size).toBe(0);
    // The load line is written for a failing file too, so it marks an attempt and not a success.
    expect(tulLangLines()).toEqual([loadLine, loadLine]);
    expect(lang.locText(LocKeys.homePage)).toBe('Destpêk');
  });

  // With both sources failing for a key, its name is the last resort and init still resolves.
  it('shows member names when the Kurmanji file is broken as well', async () => {
    useLangFiles({ kmr: '{oops', en: JSON.stringify(en) });
    const lang = createTulLang();
    await lang.init('en');
    expect(lang.locText(LocKeys.homePage)).toBe('Home');
    expect(lang.locText(LocKeys.about)).toBe('about');
  });
});

describe('changeLangKey', () => {
  // The callback looks up a text itself, so "de:Start" proves that the new map was in place before
  // it was called.
  it('loads another language, then calls onChanged once with the texts in place', async () => {
    const files = useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    // Drops the two load lines from init, leaving only what the switch writes.
    clearDebugLog();
    const seen: string[] = [];
    await lang.changeLangKey('de', (code) => seen.push(`${code}:${lang.locText(LocKeys.homePage)}`));
    expect(seen).toEqual(['de:Start']);
    expect(lang.currentCode).toBe('de');
    expect(files.reads.at(-1)).toBe('assets/langs/de.json');
    expect(tulLangLines()).toEqual(['TulLang: changeLangKey to de', loadLine]);
  });

  // The fallback map already holds these texts, so the current map is set to undefined and lookups
  // fall through to it.
  it('to Kurmanji drops the current texts without reading a file', async () => {
    const files = useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    const readsBefore = files.reads.length;
    clearDebugLog();
    const onChanged = vi.fn();
    await lang.changeLangKey('kmr', onChanged);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('kmr');
    expect(lang.currentCode).toBe('kmr');
    expect(lang.currentTexts).toBeUndefined();
    expect(files.reads.length).toBe(readsBefore);
    expect(tulLangLines()).toEqual(['TulLang: changeLangKey to kmr']);
    expect(lang.locText(LocKeys.homePage)).toBe('Destpêk');
  });

  // Comparing the map by identity shows that it was not rebuilt, and the unchanged version shows
  // that views have no reason to redraw.
  it('to the current language only writes its log line', async () => {
    const files = useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    const textsBefore = lang.currentTexts;
    const versionBefore = lang.version;
    const readsBefore = files.reads.length;
    clearDebugLog();
    const onChanged = vi.fn();
    await lang.changeLangKey('en', onChanged);
    expect(onChanged).not.toHaveBeenCalled();
    expect(lang.currentTexts).toBe(textsBefore);
    expect(lang.version).toBe(versionBefore);
    expect(files.reads.length).toBe(readsBefore);
    expect(tulLangLines()).toEqual(['TulLang: changeLangKey to en']);
  });

  // A failed load does not cancel the switch: the code changes and the callback runs, with an
  // empty current map.
  it('to a language without a file still switches, and texts fall back to Kurmanji', async () => {
    useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    const onChanged = vi.fn();
    await lang.changeLangKey('zza', onChanged);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('zza');
    expect(lang.currentTexts?.size).toBe(0);
    expect(lang.locText(LocKeys.homePage)).toBe('Destpêk');
  });

  // Identity is compared again, so reading the same content into a new map would fail. The round
  // trip covers both the switch that reads nothing and the one that loads a file.
  it('never reloads the fallback texts', async () => {
    useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    const fallback = lang.fallbackTexts;
    await lang.changeLangKey('kmr', () => {});
    await lang.changeLangKey('de', () => {});
    expect(lang.fallbackTexts).toBe(fallback);
  });

  it('keeps answering with the previous texts while the new file is read', async () => {
    const files = useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    const release = files.hold('de');
    const switching = lang.changeLangKey('de', () => {});
    // Waits until the read has really begun; otherwise the old text would prove nothing about the
    // time during loading.
    await vi.waitFor(() => expect(files.reads.at(-1)).toBe('assets/langs/de.json'));
    expect(lang.locText(LocKeys.homePage)).toBe('Home');
    release();
    await switching;
    expect(lang.locText(LocKeys.homePage)).toBe('Start');
  });

  // The cast gets undefined past the type check. The error must arrive as a rejected promise, not
  // as a synchronous throw.
  it('rejects a call without onChanged', async () => {
    useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    const missing = undefined as unknown as (code: string) => void;
    await expect(lang.changeLangKey('de', missing)).rejects.toThrow(TypeError);
  });
});

describe('overlapping switches', () => {
  // The German file is held while the later switch runs to its end. When it is finally released,
  // the earlier call still resolves but must neither replace the texts nor call its callback. The
  // Kurmanji row matters because that switch reads no file, yet it still has to outdate the
  // pending one.
  it.each<[string, string, string]>([
    ['another language', 'tr', 'Ana sayfa'],
    ['Kurmanji', 'kmr', 'Destpêk'],
  ])(
    'a later switch to %s wins over an earlier one whose file arrives last',
    async (_kind, later, homePage) => {
      const files = useLangFiles();
      const lang = createTulLang();
      await lang.init('en');
      const stored: string[] = [];
      const store = (code: string) => stored.push(code);
      const release = files.hold('de');
      const earlier = lang.changeLangKey('de', store);
      await lang.changeLangKey(later, store);
      release();
      await earlier;
      expect(stored).toEqual([later]);
      expect(lang.currentCode).toBe(later);
      expect(lang.locText(LocKeys.homePage)).toBe(homePage);
    },
  );

  // Here the files arrive in the order of the calls. Once the Turkish switch has begun, the
  // finished German load is dropped, so the English "Home" stays until Turkish is ready. Applying
  // German in between would store a choice that the user has already replaced.
  it('an earlier switch whose file arrives first stores nothing, since a later one is under way', async () => {
    const files = useLangFiles();
    const lang = createTulLang();
    await lang.init('en');
    const stored: string[] = [];
    const store = (code: string) => stored.push(code);
    const releaseTr = files.hold('tr');
    const earlier = lang.changeLangKey('de', store);
    const later = lang.changeLangKey('tr', store);
    await earlier;
    expect(lang.locText(LocKeys.homePage)).toBe('Home');
    releaseTr();
    await later;
    expect(stored).toEqual(['tr']);
    expect(lang.locText(LocKeys.homePage)).toBe('Ana sayfa');
  });
});

describe('change notification', () => {
  it('tells subscribers about init and real switches only, until they unsubscribe', async () => {
    useLangFiles();
    const lang = createTulLang();
    const listener = vi.fn();
    const unsubscribe = lang.subscribe(listener);
    await lang.init('en');
    await lang.changeLangKey('en', () => {});
    await lang.changeLangKey('de', () => {});
    // One call from init and one from the switch to German; the repeated "en" adds none.
    expect(listener).toHaveBeenCalledTimes(2);
    const version = lang.version;
    unsubscribe();
    await lang.changeLangKey('kmr', () => {});
    expect(listener).toHaveBeenCalledTimes(2);
    // The version counts on without any subscriber, so it can be compared independently of the
    // listeners.
    expect(lang.version).toBe(version + 1);
  });
});
