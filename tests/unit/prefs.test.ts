/*
 * Covers the settings from their stored text up to the views: the typed encoding, the loaded
 * store, the selectors with their defaults, and the models that write and notify. A store must be
 * initialised after a platform is installed and before anything is written, so most groups do both
 * in beforeEach. Writes show in memory at once, while listeners hear of them later, which is why
 * many cases call settle before counting. The last groups check the favourites text, cached
 * selections and how changes spread between song page models.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsModel } from '../../src/core/prefs/appSettingsModel.ts';
import type { FavouritesModel } from '../../src/core/prefs/favouritesModel.ts';
import { _Keys, keyTable } from '../../src/core/prefs/keys.ts';
import * as selectors from '../../src/core/prefs/prefSelectors.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import { SettingsModel } from '../../src/core/prefs/settingsModel.ts';
import { SongPageSettingsModel } from '../../src/core/prefs/songPageSettingsModel.ts';
import { cachedSelection, sameItems } from '../../src/core/prefs/useSetting.ts';
import { HomeArtistOrderBys } from '../../src/data/records.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { memoryPreferences } from '../../src/platform/prefs/index.node.ts';
import { decodePref, encodePref } from '../../src/platform/prefs/types.ts';
import { dbl, freshApp, int, str } from './support/appHarness.ts';
import { settle } from './support/settle.ts';

/**
 * Pairs a model with a counter of its notifications. The counter is an object because callers look
 * at it after later writes; a plain number would be copied at its value on return.
 */
function countingModel(notifyOnChange = true) {
  const model = new AppSettingsModel(() => new PrefStore(), notifyOnChange);
  const seen = { count: 0 };
  model.addListener(() => seen.count++);
  return { model, seen };
}

describe('reading each key through its selector', () => {
  it.each([
    ['formatTextScale', 'double', 1.0],
    ['formatBold', 'bool', false],
    ['formatAlign', 'int', 2],
    ['formatFontFamily', 'string', 'Roboto'],
    ['favStr', 'string', ''],
    ['searchIncludeTitle', 'bool', true],
    ['searchStrict', 'bool', false],
    ['searchColorize', 'bool', true],
    ['searchColor', 'int', 0xff2196f3],
    ['languageKey', 'string', '-'],
    ['lastDbDate', 'string', '-'],
    ['homeArtistSort', 'int', 3],
    ['artistImageSize', 'int', 100],
    ['randomPageItemCount', 'int', 15],
    ['minItemCountForHomePage', 'int', 3],
    ['readHistory', 'string', ''],
    ['autoScrollSpeed', 'int', 4],
  ] as const)('%s is a %s that reads as %s from an empty store', (key, type, defaultValue) => {
    // Selectors and key table use the same names, so one string from the row looks up both the
    // declared type and the reading function.
    expect(keyTable[key].type).toBe(type);
    expect(selectors[key](new PrefStore())).toBe(defaultValue);
  });

  // A store written by another version or by hand must not select a file or a screen that does not exist.
  it.each([
    ['artistImageSize', int(7), 100],
    ['artistImageSize', int(-1), 100],
    ['artistImageSize', int(75), 75],
    ['homeArtistSort', int(7), 3],
    ['homeArtistSort', int(0), 0],
    ['randomPageItemCount', int(4), 15],
    ['randomPageItemCount', int(21), 15],
    ['randomPageItemCount', int(20), 20],
    ['minItemCountForHomePage', int(1), 3],
    ['minItemCountForHomePage', int(10), 10],
    ['formatAlign', int(6), 2],
    ['autoScrollSpeed', int(0), 4],
    ['autoScrollSpeed', int(11), 4],
    ['autoScrollSpeed', int(10), 10],
    ['formatTextScale', dbl(0.4), 1.0],
    ['formatTextScale', dbl(3.1), 1.0],
    ['formatTextScale', dbl(1.2), 1.2],
    ['searchColor', int(-1), 0xff2196f3],
  ] as const)('reads a stored %s of %o as %s', async (key, stored, expected) => {
    // The value goes in as already stored, past any setter, so it is the selector that must turn
    // it down. A size of 75 is kept, while 7 becomes the default 100.
    freshApp({ stored: { [key]: stored } });
    await PrefStore.init();
    expect(selectors[key](new PrefStore())).toBe(expected);
  });

  it('files lastDbDate under size 100 when the stored size is none the server publishes', async () => {
    freshApp({ stored: { artistImageSize: int(7), 'lastDbDate-100': str('v1') } });
    await PrefStore.init();
    const store = new PrefStore();
    // The key's suffix comes from the checked size, not the raw one: the stored 7 reads as 100, so
    // the date is found under 'lastDbDate-100' and not looked for under 'lastDbDate-7'.
    expect(store.storedKey(_Keys.lastDbDate)).toBe('lastDbDate-100');
    expect(selectors.lastDbDate(store)).toBe('v1');
  });
});

describe('PrefStore', () => {
  // There is deliberately no init here: the first case needs a store that is not loaded, and the
  // others load it themselves.
  beforeEach(() => {
    freshApp();
  });

  it('answers defaults before the store is loaded, and refuses writes and existence tests', () => {
    const store = new PrefStore();
    // Before loading, a read hands back the fallback given by the caller, so early readers work. A
    // write or an existence test throws, since neither has a truthful answer yet.
    expect(store.getString(_Keys.languageKey, '-')).toBe('-');
    expect(store.getInt(_Keys.artistImageSize, 100)).toBe(100);
    expect(() => store.containsKey(_Keys.languageKey)).toThrow(/not loaded/);
    expect(() => store.setString(_Keys.languageKey, 'en')).toThrow(/not loaded/);
  });

  it('files lastDbDate under the picture size in force at each moment', async () => {
    await PrefStore.init();
    const store = new PrefStore();
    expect(store.storedKey(_Keys.lastDbDate)).toBe('lastDbDate-100');
    await store.setString(_Keys.lastDbDate, 'v1');
    await store.setInt(_Keys.artistImageSize, 75);
    // Changing the size alone moves the key. The 'v1' filed under 100 is hidden while the size is
    // 75, and it is found again once the size returns to 100, untouched by the 'v2' written in
    // between.
    expect(store.storedKey(_Keys.lastDbDate)).toBe('lastDbDate-75');
    expect(store.containsKey(_Keys.lastDbDate)).toBe(false);
    expect(store.getString(_Keys.lastDbDate, '-')).toBe('-');
    await store.setString(_Keys.lastDbDate, 'v2');
    await store.setInt(_Keys.artistImageSize, 100);
    expect(store.getString(_Keys.lastDbDate, '-')).toBe('v1');
    await store.setInt(_Keys.artistImageSize, 50);
    expect(store.storedKey(_Keys.lastDbDate)).toBe('lastDbDate-50');
  });

  it('keeps integers, reals, booleans and texts with their types across a restart', async () => {
    const backing = new Map<string, string>();
    freshApp({ preferences: backing });
    await PrefStore.init();
    const store = new PrefStore();
    await store.setDouble(_Keys.formatTextScale, 1.0);
    await store.setInt(_Keys.searchColor, 0xff2196f3);
    await store.setBool(_Keys.formatBold, true);
    await store.setString(_Keys.favStr, '-12-');

    // The second app shares only the backing map with the first, so what is read below must have
    // gone through the encoded text.
    freshApp({ preferences: backing });
    await PrefStore.init();
    const reloaded = new PrefStore();
    // The fallbacks differ from the stored values, so a lost entry would show up as 9 and not pass
    // as a default. The scale 1.0 is a whole number that must still come back as a double.
    expect(reloaded.getDouble(_Keys.formatTextScale, 9)).toBe(1);
    expect(reloaded.getInt(_Keys.searchColor, 0)).toBe(0xff2196f3);
    expect(reloaded.getBool(_Keys.formatBold, false)).toBe(true);
    expect(reloaded.getString(_Keys.favStr, '')).toBe('-12-');
  });

  it('loads the platform store once', async () => {
    const first = await PrefStore.init();
    expect(await PrefStore.init()).toBe(first);
  });

  it('treats an entry of another type, or an undecodable one, as absent', async () => {
    // The text '75' is not converted to a number; the integer read gives its fallback of 100.
    freshApp({ stored: { artistImageSize: str('75') } });
    await PrefStore.init();
    expect(new PrefStore().getInt(_Keys.artistImageSize, 100)).toBe(100);
  });
});

describe('stored value encoding', () => {
  // The text 's:i:1' looks like tagged values itself, so only the first tag may be taken off when
  // decoding. The empty text must survive as a value, distinct from an absent entry.
  it.each([
    [{ type: 'int', value: 3 } as const],
    [{ type: 'double', value: 1.0 } as const],
    [{ type: 'double', value: 0.85 } as const],
    [{ type: 'bool', value: false } as const],
    [{ type: 'string', value: 's:i:1' } as const],
    [{ type: 'string', value: '' } as const],
  ])('round-trips %o', (value) => {
    expect(decodePref(encodePref(value))).toEqual(value);
  });

  // JavaScript's Number would accept several of these: 'i:1e3' as 1000, 'd:0x10' as 16 and the
  // bare 'd:' as 0. The decoder has to check the form of the text as well as convert it.
  it.each([
    '',
    'x',
    'i:1.5',
    'i:abc',
    'i:',
    'i: 3',
    'i:1e3',
    'b:yes',
    'd:',
    'd:Infinity',
    'd:NaN',
    'd:0x10',
    'q:1',
  ])('rejects %j', (text) => {
    expect(decodePref(text)).toBeUndefined();
  });
});

describe('SettingsModel writes', () => {
  beforeEach(async () => {
    freshApp({ stored: { languageKey: str('en'), homeArtistSort: int(1) } });
    await PrefStore.init();
  });

  it('does nothing when the key already holds the value', async () => {
    const { model, seen } = countingModel();
    model.setString(_Keys.languageKey, 'en');
    await settle();
    expect(seen.count).toBe(0);
  });

  it('stores and notifies once when the value changes, after the write completed', async () => {
    const { model, seen } = countingModel();
    model.setString(_Keys.languageKey, 'de');
    // The new value can be read in the same turn, before the listeners are told; they hear of it
    // only after the write has finished.
    expect(model.getString(_Keys.languageKey, '-')).toBe('de');
    expect(seen.count).toBe(0);
    await settle();
    expect(seen.count).toBe(1);
  });

  it('stores and notifies a default value written to an absent key', async () => {
    const { model, seen } = countingModel();
    // 15 is what an empty store reads as for this key, yet the write counts as a change: the
    // comparison is with the stored entry, and here there is none.
    model.setInt(_Keys.randomPageItemCount, 15);
    await settle();
    expect(model.containsKey(_Keys.randomPageItemCount)).toBe(true);
    expect(seen.count).toBe(1);
  });

  it('stores without telling anyone when notifyOnChange is false', async () => {
    const { model, seen } = countingModel(false);
    model.setBool(_Keys.formatBold, true);
    await settle();
    expect(model.getBool(_Keys.formatBold, false)).toBe(true);
    expect(seen.count).toBe(0);
  });

  it('still notifies when the platform reports a failed save, keeping the value in memory', async () => {
    const app = freshApp();
    // The platform is replaced after freshApp set one up, so init has to run again to load the
    // store from the preferences whose saves fail.
    installPlatform({ ...app.services, preferences: memoryPreferences(new Map(), true) });
    await PrefStore.init();
    const { model, seen } = countingModel();
    model.setDouble(_Keys.formatTextScale, 1.5);
    await settle();
    expect(seen.count).toBe(1);
    expect(model.getDouble(_Keys.formatTextScale, 1)).toBe(1.5);
  });

  it('does not announce writes of one model to the listeners of another', async () => {
    const { seen } = countingModel();
    new SettingsModel().setBool(_Keys.formatItalic, true);
    await settle();
    expect(seen.count).toBe(0);
  });

  // Index 1 picks the member at that place in the list. 7 lies past its end and -1 before its
  // start, so both give the fallback passed to getEnum.
  it.each([
    [1, 'nameDesc'],
    [7, 'countDesc'],
    [-1, 'countDesc'],
  ] as const)('getEnum reads index %i as %s', (stored, member) => {
    const { model } = countingModel();
    // Not awaited, because the value is in memory as soon as setInt is called; the catch keeps a
    // failed save from becoming an unhandled rejection.
    new PrefStore().setInt(_Keys.homeArtistSort, stored).catch(() => undefined);
    expect(model.getEnum(_Keys.homeArtistSort, HomeArtistOrderBys, 'countDesc')).toBe(member);
  });
});

describe('favourites', () => {
  beforeEach(async () => {
    freshApp();
    await PrefStore.init();
  });

  const favStr = (model: FavouritesModel) => model.getString(_Keys.favStr, '');

  it('stores ids as dash-enclosed tokens in the order they were added', async () => {
    const model = new AppSettingsModel();
    await model.toggleFavourite(12);
    await model.toggleFavourite(345);
    expect(favStr(model)).toBe('-12--345-');
    expect(model.favouriteIds()).toEqual(['12', '345']);
    expect(Object.isFrozen(model.favouriteIds())).toBe(true);
  });

  it('tells 1 and 11 apart', async () => {
    const model = new AppSettingsModel();
    await model.toggleFavourite(1);
    await model.toggleFavourite(11);
    // The text is now '-1--11-'. Searching it for a bare 1 would also hit 11, and removing that
    // way would damage the other token, so the dashes belong to the match.
    expect([model.isFavourite(1), model.isFavourite(11), model.isFavourite(111)]).toEqual([
      true,
      true,
      false,
    ]);
    await model.toggleFavourite(1);
    expect(favStr(model)).toBe('-11-');
  });

  it('returns to the former text when a song is toggled twice, keeping the order of the others', async () => {
    const model = new AppSettingsModel();
    for (const id of [5, 6, 7]) await model.toggleFavourite(id);
    // Song 5 leaves the front, and the next toggle adds it at the end, giving '-6--7--5-'. The
    // third removes it again, which restores the text without 5 and leaves 6 and 7 in order.
    await model.toggleFavourite(5);
    expect(model.favouriteIds()).toEqual(['6', '7']);
    await model.toggleFavourite(5);
    await model.toggleFavourite(5);
    expect(favStr(model)).toBe('-6--7-');
  });

  it('lists nothing for the empty text', () => {
    expect(new AppSettingsModel().favouriteIds()).toEqual([]);
  });

  it('takes two quick toggles of different songs', async () => {
    const model = new AppSettingsModel();
    // Neither call is awaited, so the second toggle must already see the text left by the first.
    // Working from the older text would lose song 3.
    void model.toggleFavourite(3);
    void model.toggleFavourite(4);
    await settle();
    expect(favStr(model)).toBe('-3--4-');
  });
});

describe('selecting one value for a view', () => {
  beforeEach(async () => {
    freshApp();
    await PrefStore.init();
  });

  it('keeps answering the same list while the ids stay the same, and a new one when they change', async () => {
    const model = new AppSettingsModel();
    const snapshot = cachedSelection(model, (m) => m.favouriteIds(), sameItems);
    await model.toggleFavourite(4);
    const first = snapshot();
    // An unrelated write makes the model notify, and the selection is then asked again. Since the
    // ids are equal, the same array object must come back, so a view comparing by identity sees no
    // change.
    model.setBool(_Keys.formatBold, true);
    await settle();
    expect(snapshot()).toBe(first);
    await model.toggleFavourite(5);
    expect(snapshot()).toEqual(['4', '5']);
    expect(snapshot()).not.toBe(first);
  });

  it('compares plain values by identity', () => {
    const model = new AppSettingsModel();
    const snapshot = cachedSelection(model, (m) => m.isFavourite(9), Object.is);
    expect(snapshot()).toBe(false);
    // The toggle is not awaited: the selection answers from memory and turns true at once.
    void model.toggleFavourite(9);
    expect(snapshot()).toBe(true);
  });
});

describe("the song pages' models", () => {
  beforeEach(async () => {
    freshApp();
    await PrefStore.init();
  });

  it('tell every open song page of a format change made on one of them, and no app-wide view', async () => {
    const [first, second] = [new SongPageSettingsModel(), new SongPageSettingsModel()];
    const app = countingModel();
    const heard = { first: 0, second: 0 };
    first.addListener(() => heard.first++);
    // addListener returns the function that takes the listener off again; it is kept here to play
    // a page being closed.
    const leave = second.addListener(() => heard.second++);
    first.setBool(_Keys.formatBold, true);
    await settle();
    // The write is made on the first model only, yet both pages hear it once and the second reads
    // the new value.
    expect(heard).toEqual({ first: 1, second: 1 });
    expect(selectors.formatBold(second)).toBe(true);
    expect(app.seen.count).toBe(0);
    // A page that has gone hears nothing more.
    leave();
    // The model whose listener left makes this change itself. The first page still hears it and
    // goes to 2, while the second stays at 1.
    second.setInt(_Keys.formatAlign, 0);
    await settle();
    expect(heard).toEqual({ first: 2, second: 1 });
  });
});
