/*
 * Tests the settings screen without drawing it, from the choices of its wheels to the writes that
 * a choice causes. Stored settings go through settingItems, which gives each row its text and its
 * wheel, and wheelStart turns the wheel's start into a number it offers. The saving tests run
 * saveSetting on a model over an in-memory platform whose save is wrapped, so they can compare the
 * exact writes and their order. For a language or a picture size the number saved is a position in
 * a list, while for a count it is the count itself.
 */
import { describe, expect, it } from 'vitest';
import { LocKeys, type LocKey } from '../../src/core/lang/locKeys.ts';
import { TulLang } from '../../src/core/lang/tulLang.ts';
import { AppSettingsModel } from '../../src/core/prefs/appSettingsModel.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import type { PrefValue } from '../../src/platform/index.ts';
import { saveSetting } from '../../src/screens/settings/settingChanges.ts';
import { settingItems, type StoredSettings } from '../../src/screens/settings/settingItems.ts';
import { wheelStart, wheelValues } from '../../src/screens/settings/wheelChoices.ts';
import { freshApp, int, str } from './support/appHarness.ts';
import { settle } from './support/settle.ts';

// A start outside the range falls back to the lowest value and is not moved to the nearest end: 21
// on a wheel from 5 to 20 starts at 5, not at 20.
describe('a wheel', () => {
  it.each([
    { start: 15, min: 5, max: 20, expected: 15, case: 'on its value' },
    { start: 5, min: 5, max: 20, expected: 5, case: 'on its lowest value' },
    { start: 20, min: 5, max: 20, expected: 20, case: 'on its highest value' },
    { start: 4, min: 5, max: 20, expected: 5, case: 'below its range' },
    { start: 21, min: 5, max: 20, expected: 5, case: 'above its range' },
    { start: -1, min: 0, max: 5, expected: 0, case: 'a language not offered (position -1)' },
    { start: 2.5, min: 0, max: 5, expected: 0, case: 'a number that is no whole one' },
  ])('starts $case at $expected', ({ start, min, max, expected }) => {
    expect(wheelStart(start, min, max)).toBe(expected);
  });

  it.each([
    [5, 20, 16],
    [2, 10, 9],
    [0, 5, 6],
    [0, 2, 3],
  ])('from %i to %i offers %i numbers, in steps of 1', (min, max, count) => {
    // Both ends are offered, so 5 to 20 gives 20 - 5 + 1 = 16 numbers.
    const values = wheelValues(min, max);
    expect(values).toHaveLength(count);
    expect(values.every((n, at) => n === min + at)).toBe(true);
  });
});

/**
 * The overrides are spread last, so a test names only the fields it changes.
 */
const stored = (overrides: Partial<StoredSettings> = {}): StoredSettings => ({
  languageKey: 'en',
  randomCount: 15,
  homeMinimum: 3,
  pictureSize: 100,
  ...overrides,
});

// Texts that show their key, and a count text with the number twice.
const fixtureTexts = (key: LocKey) => (key === LocKeys.xItems ? '$1 / $1' : `<${key}>`);

describe('the settings items', () => {
  it('come in order, with a description only where there is one', () => {
    const items = settingItems(fixtureTexts, stored());
    expect(items.map((item) => [item.id, item.title, item.description, item.value])).toEqual([
      ['language', '<language>', 'Ziman/Language/Sprache/Dil', 'English'],
      ['randomCount', '<countOfItemsInRandomPage>', undefined, '15'],
      ['homeMinimum', '<minItemCountForHomePage>', '<minItemCountForHomePageDesc>', '3'],
      ['pictureSize', '<artistImageSize>', undefined, '100'],
    ]);
  });

  // The count text holds "$1" twice because replacing only the first would go unnoticed with a
  // single one.
  it('label a count with every "$1" replaced, a language by its own name and a size by its pixels', () => {
    const [language, randomCount, homeMinimum, pictureSize] = settingItems(fixtureTexts, stored());
    expect(randomCount?.wheel.label('7')).toBe('7 / 7');
    expect(homeMinimum?.wheel.label('10')).toBe('10 / 10');
    // The wheel turns over positions, 0 to 5 here, and the label maps each to a language name.
    expect(wheelValues(0, 5).map((n) => language?.wheel.label(String(n)))).toEqual([
      'Kurmancî',
      'Dimilî',
      'Soranî',
      'English',
      'Deutsch',
      'Türkçe',
    ]);
    expect(wheelValues(0, 2).map((n) => pictureSize?.wheel.label(String(n)))).toEqual(['50', '75', '100']);
  });

  // The four starts stand in the order of the rows: language, random count, home minimum, picture
  // size. An unknown language or size falls back to position 0, while the counts 40 and 1 fall
  // back to the lowest of their wheels, 5 and 2.
  it.each([
    { case: 'the stored values', settings: stored({ pictureSize: 75 }), starts: [3, 15, 3, 1] },
    { case: 'a language not offered', settings: stored({ languageKey: 'xx' }), starts: [0, 15, 3, 2] },
    { case: 'no language chosen', settings: stored({ languageKey: '-' }), starts: [0, 15, 3, 2] },
    { case: 'a size not published', settings: stored({ pictureSize: 7 }), starts: [3, 15, 3, 0] },
    {
      case: 'counts out of range',
      settings: stored({ randomCount: 40, homeMinimum: 1 }),
      starts: [3, 5, 2, 2],
    },
  ])('start their wheels for $case', ({ settings, starts }) => {
    const items = settingItems(fixtureTexts, settings);
    expect(items.map(({ wheel }) => wheelStart(wheel.start, wheel.min, wheel.max))).toEqual(starts);
  });

  // The row shows what is stored, even where its wheel has to start elsewhere: a size of 7 reads
  // "7" although the wheel begins at position 0.
  it('show an empty value for a language not offered, and a stored size as it is', () => {
    const items = settingItems(fixtureTexts, stored({ languageKey: 'xx', pictureSize: 7 }));
    expect(items.map((item) => item.value)).toEqual(['', '15', '3', '7']);
  });
});

/** A store over the in-memory platform store that records each platform write, in order. */
async function recordingStore(entries: Record<string, PrefValue> = {}) {
  const app = freshApp({ stored: entries });
  const writes: string[] = [];
  const { preferences } = app.services;
  // The real save is bound before it is replaced; the wrapper would otherwise call itself, or lose
  // its object.
  const save = preferences.save.bind(preferences);
  // The write is noted before it is passed on, so the list follows the order of the calls and not
  // the order in which they finish.
  preferences.save = (key, value) => {
    writes.push(`${key}=${value.value}`);
    return save(key, value);
  };
  await PrefStore.init();
  await TulLang.init('en');
  const model = new AppSettingsModel();
  // The count sits in an object so that the caller sees later changes; a plain number would be
  // returned as it stood, at 0.
  const told = { count: 0 };
  model.addListener(() => told.count++);
  return { app, model, writes, told };
}

describe('saving a setting', () => {
  // Position 0 is size 50 and position 2 is size 100. Going from 100 to 50 clears the date of 100,
  // and going back clears the date of 50, so each change touches the size being left, not the one
  // chosen.
  it('of another picture size clears the date of the size in use before it stores the new size', async () => {
    const { app, model, writes } = await recordingStore({ 'lastDbDate-100': str('v20260101') });
    await saveSetting(model, 'pictureSize', 0);
    await saveSetting(model, 'pictureSize', 2);
    await settle();
    expect(writes).toEqual([
      'lastDbDate-100=-',
      'artistImageSize=50',
      'lastDbDate-50=-',
      'artistImageSize=100',
    ]);
    expect(app.backing.get('lastDbDate-100')).toBe('s:-');
  });

  // With nothing stored the size in use is already 100. The first save therefore writes the size
  // but leaves the date alone, and the second finds the same size stored and writes nothing.
  it('of the picture size in use keeps its date, and stores the size when none was stored', async () => {
    const { model, writes } = await recordingStore({ 'lastDbDate-100': str('v20260101') });
    await saveSetting(model, 'pictureSize', 2);
    await saveSetting(model, 'pictureSize', 2);
    await settle();
    expect(writes).toEqual(['artistImageSize=100']);
  });

  it('of a size over one not published clears the date of the size really in use', async () => {
    // A stored 7 is read as 100 everywhere, the database file included.
    const { model, writes } = await recordingStore({ artistImageSize: int(7), 'lastDbDate-100': str('v1') });
    await saveSetting(model, 'pictureSize', 1);
    await settle();
    expect(writes).toEqual(['lastDbDate-100=-', 'artistImageSize=75']);
  });

  it.each([
    { id: 'randomCount', n: 20, write: 'randomPageItemCount=20' },
    { id: 'homeMinimum', n: 2, write: 'minItemCountForHomePage=2' },
  ] as const)(
    'of a count stores it once, and the same count again not at all ($id)',
    async ({ id, n, write }) => {
      // The listener count shows that an unchanged value is not announced either.
      const { model, writes, told } = await recordingStore();
      await saveSetting(model, id, n);
      await settle();
      await saveSetting(model, id, n);
      await settle();
      expect(writes).toEqual([write]);
      expect(told.count).toBe(1);
    },
  );

  // Position 3 is English, already current and stored, so nothing is written; position 4 is
  // German.
  it('of a language switches the texts and then stores it; the current one stores nothing', async () => {
    const { model, writes } = await recordingStore({ languageKey: str('en') });
    await saveSetting(model, 'language', 3);
    await settle();
    expect(writes).toEqual([]);
    await saveSetting(model, 'language', 4);
    await settle();
    expect(TulLang.currentCode).toBe('de');
    expect(TulLang.locText(LocKeys.settings)).toBe('Einstellungen');
    expect(writes).toEqual(['languageKey=de']);
  });

  // Each position is one past the last: languages run from 0 to 5 and sizes from 0 to 2. The
  // refusal must come before any write, as the empty list checks.
  it.each([
    ['language', 6],
    ['pictureSize', 3],
  ] as const)('of %s at a position the wheel does not have is refused', async (id, n) => {
    const { model, writes } = await recordingStore();
    await expect(saveSetting(model, id, n)).rejects.toThrow(RangeError);
    expect(writes).toEqual([]);
  });
});
