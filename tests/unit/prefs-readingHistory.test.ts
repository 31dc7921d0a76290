/*
 * Exercises the reading history at three levels: as stored text, through the app-wide settings
 * model, and as the order in which database rows are listed. The text holds dash-enclosed ids,
 * newest first, so adding a song means moving or inserting a token at the front. The model tests
 * load the store before each case, because the model reads and writes through it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsModel } from '../../src/core/prefs/appSettingsModel.ts';
import { _Keys } from '../../src/core/prefs/keys.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import { historyIds, readHistoryLimit, withSongRead } from '../../src/core/prefs/readingHistory.ts';
import { inIdOrder } from '../../src/data/idOrder.ts';
import type { SongRecord } from '../../src/data/records.ts';
import { freshApp, str } from './support/appHarness.ts';
import { settle } from './support/settle.ts';

/**
 * Each id brings both of its dashes, so tokens(12, 345) is '-12--345-', and no ids give the empty
 * text. The token '-1-' therefore never matches inside '-11-'.
 */
const tokens = (...ids: number[]) => ids.map((id) => `-${id}-`).join('');

describe('the songs read lately', () => {
  it.each([
    ['the first song read', '', 12, tokens(12)],
    ['a new song goes first', tokens(12, 345), 7, tokens(7, 12, 345)],
    ['a song read again moves to the front, once', tokens(7, 12, 345), 345, tokens(345, 7, 12)],
    ['the song already first stays as it is', tokens(7, 12), 7, tokens(7, 12)],
    ['1 and 11 are different songs', tokens(11, 1), 1, tokens(1, 11)],
  ])('%s', (_case, stored, read, after) => {
    expect(withSongRead(stored, read)).toBe(after);
  });

  it(`keeps the newest ${readHistoryLimit}, the oldest falling off the end`, () => {
    // The ids run from 1 at the front to the limit at the back, so the highest is the oldest.
    // Adding 500 pushes it out and leaves limit - 1 at the end.
    const full = tokens(...Array.from({ length: readHistoryLimit }, (_, at) => at + 1));
    const after = historyIds(withSongRead(full, 500));
    expect(after).toHaveLength(readHistoryLimit);
    expect(after[0]).toBe('500');
    expect(after.at(-1)).toBe(String(readHistoryLimit - 1));
    // Reading one of the hundred again drops nobody.
    expect(historyIds(withSongRead(full, 100))).toHaveLength(readHistoryLimit);
  });

  // Written by another version or by hand: what can be read is kept, in order, and nothing else.
  it.each([
    ['empty', '', []],
    ['in order', tokens(3, 2, 1), ['3', '2', '1']],
    ['doubles, the newest kept', tokens(3, 2, 3, 1, 2), ['3', '2', '1']],
    ['pieces that are not ids', '-3--x--1 OR 1--2.5--4-', ['3', '4']],
    ['an id too long to be a song', '-1234567890123456--5-', ['5']],
    [
      'more than the limit',
      tokens(...Array.from({ length: 150 }, (_, at) => at)),
      Array.from({ length: 100 }, (_, at) => String(at)),
    ],
  ])('reads a stored history that is %s', (_case, stored, ids) => {
    expect(historyIds(stored)).toEqual(ids);
  });

  // A negative, a fraction, NaN and a number past the safe integers are no song ids; the stored
  // text comes back unchanged instead of gaining a token that could not be read again.
  it.each([-1, 1.5, Number.NaN, 2 ** 60])('leaves the history alone for a song id %s', (id) => {
    expect(withSongRead(tokens(4), id)).toBe(tokens(4));
  });
});

describe('the history in the app-wide model', () => {
  beforeEach(async () => {
    freshApp({ stored: { readHistory: str(tokens(9, 8)), favStr: str(tokens(1)) } });
    await PrefStore.init();
  });

  it('records, lists and clears, telling its listeners each time, and leaves the favourites alone', async () => {
    const model = new AppSettingsModel();
    let told = 0;
    model.addListener(() => told++);
    expect(model.readIds()).toEqual(['9', '8']);
    model.recordRead(8);
    await settle();
    expect(model.readIds()).toEqual(['8', '9']);
    expect(Object.isFrozen(model.readIds())).toBe(true);
    model.clearReadHistory();
    await settle();
    expect(model.readIds()).toEqual([]);
    // One call for the recorded song and one for the clearing; reading the list tells nobody.
    expect(told).toBe(2);
    expect(model.getString(_Keys.favStr, '')).toBe(tokens(1));
  });
});

describe('rows in the order of the history', () => {
  // Latin falls as the id rises, so sorting by it would give 3, 2, 1. The query order, the id
  // order and the Latin order all differ from the history's 2, 3, 1.
  const song = (id: number): SongRecord => ({
    _Id: id,
    Song: `song ${id}`,
    Singer: 'singer',
    Varso: '',
    Latin: `latin ${100 - id}`,
    YoutubeUrl: null,
  });

  it('follows the ids, not the query, and leaves out the ids the database no longer has', () => {
    const queried = [song(3), song(1), song(2)];
    // The id '99' has no row and is skipped without leaving a gap.
    expect(inIdOrder(queried, ['2', '99', '3', '1']).map((row) => row._Id)).toEqual([2, 3, 1]);
    expect(inIdOrder([], ['2'])).toEqual([]);
  });
});
