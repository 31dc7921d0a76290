/*
 * Tests a user's own song lists at three levels. The rules take a lists value and hand back a
 * changed one, or a refusal with its problem; the codec turns lists into stored text and salvages
 * what it can from damaged text; the store joins both to the preferences. The store tests also
 * follow a damaged value as it is put aside, reported to the reader and marked as told. They look
 * into the raw preference map to see what was really written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsModel } from '../../src/core/prefs/appSettingsModel.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import {
  addList,
  checkListName,
  deleteList,
  inListOrder,
  insertSong,
  listsHolding,
  moveShownSong,
  renameList,
  toggleSong,
  type MyLists,
} from '../../src/data/mySongs/listRules.ts';
import {
  acknowledgeListsNotice,
  listsNoticeDue,
  readMyLists,
  storedLists,
  writeMyLists,
} from '../../src/data/mySongs/myListsStore.ts';
import { decodeLists, encodeLists } from '../../src/data/mySongs/storedLists.ts';
import { freshApp, str } from './support/appHarness.ts';

/**
 * Shared by many tests below, so the rules must return new values and leave this one untouched.
 * The gap between ids 1 and 4 shows how new ids are chosen, and 'Straße' shows how names are
 * compared.
 */
const lists: MyLists = [
  { id: 1, name: 'Şev', songs: [12, 7] },
  { id: 4, name: 'Straße', songs: [] },
];

describe('a list name', () => {
  // Names are tidied before they are judged: outer spaces go and an inner run of white space
  // becomes one space, so 60 letters with a space on each side still fit. 'STRASSE' clashes with
  // 'Straße' because ß becomes SS in upper case; comparing lower-case forms alone would miss it.
  it.each([
    ['Evening', { ok: true, name: 'Evening' }],
    ['  Evening  ', { ok: true, name: 'Evening' }],
    ['Evening\n songs', { ok: true, name: 'Evening songs' }],
    ['', { ok: false, problem: 'empty' }],
    [' \t\n ', { ok: false, problem: 'empty' }],
    ['a'.repeat(60), { ok: true, name: 'a'.repeat(60) }],
    [` ${'a'.repeat(60)} `, { ok: true, name: 'a'.repeat(60) }],
    ['a'.repeat(61), { ok: false, problem: 'tooLong' }],
    // Letters outside the basic plane count once each, as a reader sees them.
    ['𝄞'.repeat(60), { ok: true, name: '𝄞'.repeat(60) }],
    ['şev', { ok: false, problem: 'taken' }],
    ['ŞEV', { ok: false, problem: 'taken' }],
    ['STRASSE', { ok: false, problem: 'taken' }],
    ['Şevek', { ok: true, name: 'Şevek' }],
  ] as const)('%o is %o', (typed, expected) => {
    expect(checkListName(typed, lists)).toEqual(expected);
  });

  it('may keep its own name, or change its case, when the list is renamed', () => {
    // The third argument is the id of the list being renamed, whose own name is left out of the
    // clash check. List 4's name still counts, so the next line is refused.
    expect(checkListName('ŞEV', lists, 1)).toEqual({ ok: true, name: 'ŞEV' });
    expect(checkListName('straße', lists, 1)).toEqual({ ok: false, problem: 'taken' });
  });
});

describe('changing the lists', () => {
  it('adds a list at the end with the next free id, and refuses a name that is taken', () => {
    const added = addList(lists, ' Wedding ');
    // The new id is 5, one above the highest, and the unused 2 and 3 stay unused.
    expect(added).toEqual({ ok: true, id: 5, lists: [...lists, { id: 5, name: 'Wedding', songs: [] }] });
    expect(addList(lists, 'şev')).toEqual({ ok: false, problem: 'taken' });
    // Starting songs lose their doubles, and the first list of all gets id 1.
    expect(addList([], 'First', [3, 3, 9])).toMatchObject({ id: 1, lists: [{ songs: [3, 9] }] });
  });

  it('renames one list and leaves the others, and refuses what a new name would refuse', () => {
    expect(renameList(lists, 4, 'Road')).toMatchObject({
      ok: true,
      lists: [lists[0], { id: 4, name: 'Road' }],
    });
    expect(renameList(lists, 4, '')).toEqual({ ok: false, problem: 'empty' });
    expect(renameList(lists, 4, 'ŞEV')).toEqual({ ok: false, problem: 'taken' });
  });

  it('deletes a list, and nothing for an id it does not have', () => {
    expect(deleteList(lists, 1)).toEqual([lists[1]]);
    // An unknown id is no error; the lists come back equal to what they were.
    expect(deleteList(lists, 99)).toEqual(lists);
  });

  // The last two columns are the songs after one toggle and after two. Toggling twice does not
  // restore the order: [12, 7] without 12 is [7], and 12 then returns behind it as [7, 12].
  it.each([
    ['adds a song at the end', 1, 30, [12, 7, 30], [12, 7]],
    ['takes out a song it holds; again, it comes back at the end', 1, 12, [7], [7, 12]],
    ['adds to an empty list', 4, 12, [12], []],
  ])('toggling %s', (_case, id, song, once, twice) => {
    const changed = toggleSong(lists, id, song);
    expect(changed.find((list) => list.id === id)?.songs).toEqual(once);
    expect(toggleSong(changed, id, song).find((list) => list.id === id)?.songs).toEqual(twice);
    expect(changed.filter((list) => list.id !== id)).toEqual(lists.filter((list) => list.id !== id));
  });

  it('tells which lists hold a song, and puts a removed song back where it was', () => {
    // Toggling first puts 7 into list 4 as well, so both lists hold it.
    expect(listsHolding(toggleSong(lists, 4, 7), 7)).toEqual([1, 4]);
    expect(insertSong(lists, 1, 5, 1)[0]?.songs).toEqual([12, 5, 7]);
    // List 1 already holds 7, so nothing is inserted and 7 does not move to the position given.
    expect(insertSong(lists, 1, 7, 0)[0]?.songs).toEqual([12, 7]);
  });
});

describe('moving a song among the songs shown', () => {
  // 90 and 91 are songs the database no longer has: they are not shown, and they keep their places.
  const songs = [1, 90, 2, 3, 91, 4];
  const shown = [1, 2, 3, 4];
  // `from` and `to` are positions among the shown songs, not in the stored list. Moving down puts
  // the song right after the one shown at `to`: song 1 from 0 to 1 lands behind 2, giving 90, 2,
  // 1. Moving up puts it right before: song 3 from 2 to 1 lands ahead of 2. A start outside the
  // shown songs changes nothing.
  it.each([
    ['down by one', 0, 1, [90, 2, 1, 3, 91, 4]],
    ['to the end', 0, 3, [90, 2, 3, 91, 4, 1]],
    ['up by one', 2, 1, [1, 90, 3, 2, 91, 4]],
    ['to the top', 3, 0, [4, 1, 90, 2, 3, 91]],
    ['nowhere', 2, 2, songs],
    ['from outside the list', 7, 0, songs],
  ])('%s', (_case, from, to, expected) => {
    expect(moveShownSong(songs, shown, from, to)).toEqual(expected);
  });

  it('shows a list in its own order, leaving out the ids the database lacks', () => {
    // The rows come in no useful order; the list's order decides, and 90 and 91 fall out because
    // no row has their id.
    const rows = [{ _Id: 4 }, { _Id: 1 }, { _Id: 3 }, { _Id: 2 }];
    expect(inListOrder(songs, rows).map((row) => row._Id)).toEqual([1, 2, 3, 4]);
  });
});

describe('the stored value', () => {
  it('reads back what it wrote', () => {
    expect(decodeLists(encodeLists(lists))).toEqual({ lists, damaged: false });
    expect(decodeLists('')).toEqual({ lists: [], damaged: false });
  });

  const good = { id: 1, name: 'Şev', songs: [12] };
  // Text that does not parse or has an unexpected version yields no lists; otherwise each list is
  // judged by itself. The first holder of a name or id wins, but a refused list claims neither:
  // the 61-letter one has id 1, yet the good list with id 1 after it is kept. One bad song id
  // costs the whole list, unlike in a backup, where just the id is dropped.
  it.each([
    ['not JSON', '{"version":1,', []],
    ['a newer version', JSON.stringify({ version: 2, lists: [good] }), []],
    ['no version', JSON.stringify({ lists: [good] }), []],
    ['lists that are no array', JSON.stringify({ version: 1, lists: {} }), []],
    ['a list without a name', JSON.stringify({ version: 1, lists: [good, { id: 2, songs: [] }] }), [good]],
    [
      'a name of 61 letters',
      JSON.stringify({ version: 1, lists: [{ ...good, name: 'a'.repeat(61) }, good] }),
      [good],
    ],
    [
      'a name taken twice',
      JSON.stringify({ version: 1, lists: [good, { ...good, id: 2, name: 'şev' }] }),
      [good],
    ],
    ['an id taken twice', JSON.stringify({ version: 1, lists: [good, { ...good, name: 'Other' }] }), [good]],
    ['a song id that is text', JSON.stringify({ version: 1, lists: [{ ...good, songs: ['12'] }] }), []],
    [
      'a negative song id',
      JSON.stringify({ version: 1, lists: [good, { id: 2, name: 'B', songs: [-1] }] }),
      [good],
    ],
  ])('with %s is damaged, and keeps the lists it can read', (_case, text, readable) => {
    expect(decodeLists(text)).toEqual({ lists: readable, damaged: true });
  });
});

describe('the lists kept with the preferences', () => {
  let model: AppSettingsModel;
  let backing: Map<string, string>;
  const start = async (stored?: string) => {
    // The outer parentheses are needed, as a statement starting with a brace would be read as a
    // block. `backing` is the raw map behind the preferences.
    ({ backing } = freshApp({ stored: stored === undefined ? {} : { myLists: str(stored) } }));
    await PrefStore.init();
    model = new AppSettingsModel();
  };
  // Wrapped in a function because Vitest passes its test context to the hook, and `start` would
  // take that for the stored text.
  beforeEach(() => start());

  it('survive a restart', async () => {
    writeMyLists(model, lists);
    // The copy stands for what a closed app leaves behind. Nothing is awaited after the write, so
    // the lists must have reached the map at once.
    const restarted = new Map(backing);
    freshApp({ preferences: restarted });
    await PrefStore.init();
    expect(storedLists(new AppSettingsModel())).toEqual(lists);
  });

  it('answer the same object while nothing changed, so a view redraws only on a change', () => {
    writeMyLists(model, lists);
    // toBe compares identity: two equal but separate objects would fail here.
    expect(readMyLists(model)).toBe(readMyLists(model));
  });

  it('keep a damaged stored value aside before the first write, and tell the reader once', async () => {
    const damaged = '{"version":7,"lists":[{"id":1,"name":"From a newer app","songs":[1]}]}';
    await start(damaged);
    expect(storedLists(model)).toEqual([]);
    expect(listsNoticeDue(model)).toBe(true);

    const added = addList(storedLists(model), 'New');
    if (!added.ok) throw new Error('not added');
    writeMyLists(model, added.lists);
    // slice(2) removes the type mark in front of stored text, the 's:' seen in the favourites test
    // below. The damaged text must be kept letter for letter.
    expect(JSON.parse(backing.get('myListsAside')?.slice(2) ?? '')).toEqual([{ text: damaged, told: false }]);
    expect(storedLists(model).map((list) => list.name)).toEqual(['New']);
    // Written over only once it is safe aside; the reader has still to be told.
    expect(listsNoticeDue(model)).toBe(true);

    acknowledgeListsNotice(model);
    expect(listsNoticeDue(model)).toBe(false);
    expect(JSON.parse(backing.get('myListsAside')?.slice(2) ?? '')).toEqual([{ text: damaged, told: true }]);
  });

  it('keeps what it can read of a damaged value once the reader has been told', async () => {
    const damaged = JSON.stringify({ version: 1, lists: [{ id: 1, name: 'Kept', songs: [3] }, { id: 2 }] });
    await start(damaged);
    // Telling the reader before any write also puts the damaged text aside, already marked as
    // told. The readable list stays in use.
    acknowledgeListsNotice(model);
    expect(storedLists(model)).toEqual([{ id: 1, name: 'Kept', songs: [3] }]);
    expect(listsNoticeDue(model)).toBe(false);
    expect(backing.get('myListsAside')).toContain('"told":true');
    // A second damage is kept beside the first, which is never written over.
    model.setString('myLists', 'nonsense');
    // Even writing an empty set of lists has to save the damaged text first. `told` belongs to
    // each text kept, so the new one makes the notice due again although the first was
    // acknowledged.
    writeMyLists(model, []);
    expect(JSON.parse(backing.get('myListsAside')?.slice(2) ?? '')).toEqual([
      { text: damaged, told: true },
      { text: 'nonsense', told: false },
    ]);
    expect(listsNoticeDue(model)).toBe(true);
  });

  it('leaves the favourites as they are stored', async () => {
    // Replaces the app made by beforeEach, so the map and the model both have to be taken anew.
    ({ backing } = freshApp({ stored: { favStr: str('-12--345-') } }));
    await PrefStore.init();
    model = new AppSettingsModel();
    writeMyLists(model, lists);
    // Compared in raw stored form, type mark included, so even an equivalent rewrite of the
    // favourites would be noticed.
    expect(backing.get('favStr')).toBe('s:-12--345-');
  });
});
