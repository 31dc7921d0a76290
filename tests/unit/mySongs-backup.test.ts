/*
 * Covers the backup of a user's songs from stored preferences to file text and back. A backup is
 * gathered from the settings model, written as JSON, read back with checks that either refuse the
 * file or drop single ids, and then restored by adding to or replacing what is stored. The import
 * question's wording is tested on its own from made-up contents. Tests that touch stored values
 * need the app, the preferences and the language set up in that order before a model is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locText, TulLang } from '../../src/core/lang/tulLang.ts';
import { AppSettingsModel } from '../../src/core/prefs/appSettingsModel.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import * as selectors from '../../src/core/prefs/prefSelectors.ts';
import {
  backupFileName,
  maxBackupBytes,
  readBackup,
  writeBackup,
  type BackupContent,
} from '../../src/data/mySongs/backupFile.ts';
import { storedLists, writeMyLists } from '../../src/data/mySongs/myListsStore.ts';
import { gatherBackup, mergedLists, restoreBackup } from '../../src/data/mySongs/restoreBackup.ts';
import { backupSummary, droppedText } from '../../src/screens/settings/backup/backupTexts.ts';
import { bool, dbl, freshApp, int, str } from './support/appHarness.ts';

/**
 * The values differ from those stored by the later beforeEach, so a test can tell whether the file
 * or the stored setting won. The ids are out of numeric order, which shows that order is kept.
 */
const content: BackupContent = {
  favourites: [12, 345, 7],
  lists: [
    { name: 'Şev', songs: [7, 12] },
    { name: 'Dawet', songs: [] },
  ],
  readLately: [345, 12],
  lyricsFormat: {
    textScale: 1.2,
    bold: true,
    italic: false,
    underline: true,
    align: 0,
    fontFamily: 'Caveat',
  },
  language: 'ckb',
};
/**
 * Months count from zero, so 4 is May. The time is local and late in the evening: a name built
 * from the UTC date would give 2 May in a zone three hours behind UTC.
 */
const at = new Date(2026, 4, 1, 21, 30);

/** The file as the app writes it, with `change` made to its parsed form. */
function fileWith(change: (file: Record<string, unknown>) => void): string {
  // Starting from a valid file means that a refusal can come only from the one change made.
  const file = JSON.parse(writeBackup(content, at)) as Record<string, unknown>;
  change(file);
  return JSON.stringify(file);
}

/**
 * The size is counted in UTF-8 bytes, not letters: 'Ş' is one letter but two bytes. It can be
 * given apart from the text, so the size limit is testable without a huge file.
 */
const read = (text: string, size = new TextEncoder().encode(text).length) => readBackup(text, size);

describe('the backup file', () => {
  it('is named after the day it was made, and reads back as it was written', () => {
    expect(backupFileName(at)).toBe('zendavo-songs-2026-05-01.json');
    const text = writeBackup(content, at);
    // Ids are numbers in the content but digit strings in the file.
    expect(JSON.parse(text)).toMatchObject({
      format: 'zendavo-songs',
      version: 1,
      favourites: ['12', '345', '7'],
    });
    expect(read(text)).toEqual({ ok: true, content, droppedIds: 0 });
    const withoutLanguage = { ...content, language: undefined };
    // Takes out the key itself, so the content has no language field at all, as after reading a
    // file without one.
    delete withoutLanguage.language;
    expect(read(writeBackup(withoutLanguage, at))).toEqual({
      ok: true,
      content: withoutLanguage,
      droppedIds: 0,
    });
  });

  // The refusal tells how far reading got: text that does not parse is notJson, a wrong format
  // name or an unusable version is notBackup, version 2 is newerVersion, and a bad field in a
  // sound file is badValue. The limits show in the rows: 'A' and 'a' count as one name, and a
  // history of 101 is one song too many. An id of twenty digits refuses the whole file, although
  // ids that are not digits are merely dropped.
  it.each([
    ['not JSON', 'favourites: 12, 345', 'notJson'],
    ['empty', '', 'notJson'],
    ['JSON but no object', '[1, 2]', 'notBackup'],
    ['another format name', fileWith((f) => (f.format = 'other-app-songs')), 'notBackup'],
    ['no format name', fileWith((f) => delete f.format), 'notBackup'],
    ['a version that is text', fileWith((f) => (f.version = '1')), 'notBackup'],
    ['version 0', fileWith((f) => (f.version = 0)), 'notBackup'],
    ['a newer version', fileWith((f) => (f.version = 2)), 'newerVersion'],
    [
      'a list name of 200 letters',
      fileWith((f) => (f.lists = [{ name: 'a'.repeat(200), songs: [] }])),
      'badValue',
    ],
    ['an empty list name', fileWith((f) => (f.lists = [{ name: '  ', songs: [] }])), 'badValue'],
    [
      'two lists of one name',
      fileWith(
        (f) =>
          (f.lists = [
            { name: 'A', songs: [] },
            { name: 'a', songs: [] },
          ]),
      ),
      'badValue',
    ],
    ['a list without songs', fileWith((f) => (f.lists = [{ name: 'A' }])), 'badValue'],
    ['favourites that are no list', fileWith((f) => (f.favourites = '12,345')), 'badValue'],
    ['no favourites', fileWith((f) => delete f.favourites), 'badValue'],
    ['an id beyond any database', fileWith((f) => (f.favourites = ['99999999999999999999'])), 'badValue'],
    [
      'a text size of 5',
      fileWith((f) => (f.lyricsFormat = { ...content.lyricsFormat, textScale: 5 })),
      'badValue',
    ],
    [
      'an alignment of 6',
      fileWith((f) => (f.lyricsFormat = { ...content.lyricsFormat, align: 6 })),
      'badValue',
    ],
    [
      'an unknown font',
      fileWith((f) => (f.lyricsFormat = { ...content.lyricsFormat, fontFamily: 'Comic' })),
      'badValue',
    ],
    [
      'bold as text',
      fileWith((f) => (f.lyricsFormat = { ...content.lyricsFormat, bold: 'yes' })),
      'badValue',
    ],
    ['an unknown language', fileWith((f) => (f.language = 'xx')), 'badValue'],
    [
      'a history of 101 songs',
      fileWith((f) => (f.readLately = Array.from({ length: 101 }, (_, i) => String(i)))),
      'badValue',
    ],
  ])('that is %s is refused', (_case, text, refusal) => {
    expect(read(text)).toEqual({ ok: false, refusal });
  });

  it('over 5 MB is refused by its size, before its text is looked at', () => {
    // The text itself is a good backup, so the size alone causes the refusal. The limit is
    // inclusive: exactly maxBackupBytes is still accepted, as the next line shows.
    expect(read(writeBackup(content, at), maxBackupBytes + 1)).toEqual({ ok: false, refusal: 'tooLarge' });
    expect(read(writeBackup(content, at), maxBackupBytes)).toMatchObject({ ok: true });
  });

  it('drops ids that are not all digits, counts them, and keeps the rest', () => {
    const text = fileWith((f) => {
      // Four of these are dropped: '1 OR 1', -3, 2.5 and null. The plain number 345 is accepted,
      // '007' becomes 7, and the second '12' is removed as a double without being counted. One
      // more id dropped from the list and one from the history make the total of 6.
      f.favourites = ['12', '1 OR 1', 345, -3, 2.5, null, '007', '12'];
      f.lists = [{ name: 'Şev', songs: ['7', '7; drop table'] }];
      f.readLately = ['', '345'];
    });
    expect(read(text)).toEqual({
      ok: true,
      content: {
        ...content,
        favourites: [12, 345, 7],
        lists: [{ name: 'Şev', songs: [7] }],
        readLately: [345],
      },
      droppedIds: 6,
    });
  });

  it('ignores fields it does not know, as a later file of the same version may carry them', () => {
    expect(read(fileWith((f) => (f.playlists = [1])))).toMatchObject({ ok: true, droppedIds: 0 });
  });
});

describe('merging lists', () => {
  it('gives a same-named list the songs it lacks, and adds the others at the end', () => {
    // 'ŞEV' matches the file's 'Şev' despite the case and keeps its own spelling, id and order; of
    // the file's 7 and 12 it lacks just 7. The new list gets id 4, one above the highest, and not
    // the unused 2.
    const here = [
      { id: 1, name: 'ŞEV', songs: [12, 1] },
      { id: 3, name: 'Road', songs: [2] },
    ];
    expect(mergedLists(here, content.lists)).toEqual([
      { id: 1, name: 'ŞEV', songs: [12, 1, 7] },
      { id: 3, name: 'Road', songs: [2] },
      { id: 4, name: 'Dawet', songs: [] },
    ]);
  });
});

describe('exporting and importing the stored songs', () => {
  let model: AppSettingsModel;
  // Looks the model up at each call, because beforeEach replaces it for every test.
  const readLately = () => model.readIds().map(Number);
  beforeEach(async () => {
    // Ids are stored as text with a hyphen on both sides of each, so '-5--12-' holds 5 and 12.
    freshApp({
      stored: {
        favStr: str('-5--12-'),
        readHistory: str('-9--5-'),
        languageKey: str('en'),
        formatTextScale: dbl(2),
        formatBold: bool(false),
        formatAlign: int(2),
      },
    });
    await PrefStore.init();
    await TulLang.init('en');
    model = new AppSettingsModel();
    writeMyLists(model, [{ id: 2, name: 'Şev', songs: [1, 5] }]);
  });

  it('gathers what is stored', () => {
    // Italic, underline and the font were not stored, so their defaults appear. The list's id is
    // left out, as it has meaning only on this device's own lists.
    expect(gatherBackup(model)).toEqual({
      favourites: [5, 12],
      lists: [{ name: 'Şev', songs: [1, 5] }],
      readLately: [9, 5],
      lyricsFormat: {
        textScale: 2,
        bold: false,
        italic: false,
        underline: false,
        align: 2,
        fontFamily: 'Roboto',
      },
      language: 'en',
    });
  });

  it('adds a file to what is here without doubles, and keeps the format and language in use', async () => {
    // Favourites 5 and 12 meet 12, 345 and 7, so 12 is not repeated. 'Şev' keeps 1 and 5 in front
    // and gains 7 and 12, while 'Dawet' takes the next id, 3.
    await restoreBackup(model, content, 'add');
    expect(selectors.favStr(model)).toBe('-5--12--345--7-');
    expect(storedLists(model)).toEqual([
      { id: 2, name: 'Şev', songs: [1, 5, 7, 12] },
      { id: 3, name: 'Dawet', songs: [] },
    ]);
    expect(readLately()).toEqual([9, 5, 345, 12]);
    expect(selectors.readHistory(model)).toBe('-9--5--345--12-');
    expect(selectors.formatTextScale(model)).toBe(2);
    expect(selectors.languageKey(model)).toBe('en');
  });

  it('keeps no more songs read lately than the history does, those read here first', async () => {
    // With 95 songs here there is room for five more up to 100. 1000 is already among them and
    // takes no place, so 1 to 5 get in, and 6 and 7 are left out.
    const here = Array.from({ length: 95 }, (_, i) => i + 1000);
    model.setString('readHistory', here.map((id) => `-${id}-`).join(''));
    await restoreBackup(model, { ...content, readLately: [1, 2, 1000, 3, 4, 5, 6, 7] }, 'add');
    expect(readLately()).toEqual([...here, 1, 2, 3, 4, 5]);
  });

  it('puts the file in place of what is here, the format and language with it', async () => {
    await restoreBackup(model, content, 'replace');
    expect(selectors.favStr(model)).toBe('-12--345--7-');
    expect(model.favouriteIds()).toEqual(['12', '345', '7']);
    // Numbered on from the lists that were here, so a page open on one of those shows no other.
    expect(storedLists(model)).toEqual([
      { id: 3, name: 'Şev', songs: [7, 12] },
      { id: 4, name: 'Dawet', songs: [] },
    ]);
    expect(readLately()).toEqual([345, 12]);
    expect(selectors.formatTextScale(model)).toBe(1.2);
    expect(selectors.formatBold(model)).toBe(true);
    expect(selectors.formatFontFamily(model)).toBe('Caveat');
    expect(selectors.languageKey(model)).toBe('ckb');
    // The running language has to change as well, not just the stored key.
    expect(TulLang.currentCode).toBe('ckb');
  });

  it('gives back the same songs after an export, a clear and an import', async () => {
    const exported = writeBackup(gatherBackup(model), at);
    // Has to be gathered before freshApp below swaps in an empty app.
    const before = gatherBackup(model);
    freshApp();
    await PrefStore.init();
    await TulLang.init('-');
    const cleared = new AppSettingsModel();
    const reading = read(exported);
    // Narrows the result to the successful kind and names the refusal if the file is turned down.
    if (!reading.ok) throw new Error(reading.refusal);
    await restoreBackup(cleared, reading.content, 'replace');
    expect(gatherBackup(cleared)).toEqual(before);
  });
});

describe('what the import question says a file holds', () => {
  // `listSongs` gives one song count per list, so [2, 1] means two lists holding two songs and
  // one. Inside the map, `at` is the list's index and not the date above.
  const holding = (favourites: number, listSongs: number[], readLately: number): BackupContent => ({
    ...content,
    favourites: Array.from({ length: favourites }, (_, i) => i + 1),
    lists: listSongs.map((count, at) => ({
      name: `List ${at}`,
      songs: Array.from({ length: count }, (_, i) => i + 1),
    })),
    readLately: Array.from({ length: readLately }, (_, i) => i + 1),
    language: 'de',
  });

  // A count of zero favourites is still shown, while an empty history gets no line. Songs are
  // added up over the lists: [2, 1] gives 3, although song 1 is in both. Turkish puts the song
  // count before the list count, so the two numbers cannot be filled in by a fixed order. With
  // nothing dropped there is no sentence at all.
  it.each([
    [
      'en',
      'counts of one',
      holding(1, [1], 1),
      1,
      [
        '1 favourite',
        '1 list with 1 song',
        '1 song read lately',
        'the lyrics format',
        'the language: Deutsch',
      ],
      '1 entry that was not a song number was left out.',
    ],
    [
      'en',
      'counts of none and of several',
      holding(0, [2, 1], 0),
      3,
      ['0 favourites', '2 lists with 3 songs', 'the lyrics format', 'the language: Deutsch'],
      '3 entries that were not song numbers were left out.',
    ],
    [
      'de',
      'counts of one, in their own case',
      holding(2, [1], 0),
      0,
      ['2 Favoriten', '1 Liste mit 1 Lied', 'das Textformat', 'die Sprache: Deutsch'],
      undefined,
    ],
    [
      'tr',
      'the songs before the lists',
      holding(1, [2, 1], 0),
      0,
      ['1 favori', '3 şarkılı 2 liste', 'söz biçimi', 'dil: Deutsch'],
      undefined,
    ],
  ])('in %s, %s', async (code, _counts, file, dropped, lines, droppedLine) => {
    freshApp();
    // Comes before the texts are asked for, since locText takes its wording from the language
    // loaded here.
    await TulLang.init(code);
    expect(backupSummary(locText, file)).toEqual(lines);
    expect(droppedText(locText, dropped)).toBe(droppedLine);
  });
});
