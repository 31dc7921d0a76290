/*
 * Checks three small texts made for a song: the one that is shared, the video id, and the count
 * line above a list. The functions take plain values and give back strings, with missing columns
 * turned into empty text.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../../src/data/records.ts';
import { shareText, videoIdOf } from '../../src/screens/song/songText.ts';
import { songCount } from '../../src/screens/song/songCount.ts';

/**
 * The cast lets a case give only the columns it needs, and values such as null that the record
 * type may not allow.
 */
const song = (columns: Partial<Record<keyof SongRecord, unknown>>) => columns as unknown as SongRecord;
const site = 'https://zendavo.example';

describe('the shared text of a song', () => {
  // Missing lyrics do not remove their line: the two line breaks before them and the two after
  // them meet, which makes four in a row.
  it.each([
    {
      case: 'one line of lyrics makes five lines: title, empty line, lyrics, empty line, address',
      song: song({ Singer: 'Çiya Rizgar', Song: 'Were, Yarê!', Varso: 'Were, yarê, were' }),
      text: 'Çiya Rizgar - Were, Yarê!\n\nWere, yarê, were\n\nhttps://zendavo.example',
    },
    {
      case: 'the lyrics keep their own lines',
      song: song({ Singer: 'A', Song: 'B', Varso: 'one\ntwo' }),
      text: 'A - B\n\none\ntwo\n\nhttps://zendavo.example',
    },
    {
      case: 'an absent column is written as an empty text',
      song: song({ Singer: 'A', Song: null }),
      text: 'A - \n\n\n\nhttps://zendavo.example',
    },
  ])('$case', ({ song: shared, text }) => {
    expect(shareText(shared, site)).toBe(text);
  });
});

describe('whether a song has a video', () => {
  it.each([
    ['an id', 'mLLuXBzCIle', 'mLLuXBzCIle'],
    ['an empty text', '', ''],
    ['no value', null, ''],
    ['no column', undefined, ''],
  ])('%s', (_case, value, id) => {
    expect(videoIdOf(song({ YoutubeUrl: value }))).toBe(id);
  });
});

describe('the count line of a song list', () => {
  // With more set, the list holds only part of the matches: a known total fills the pattern, and
  // an unknown one leaves a plus sign. Without more, the shown number stands alone, even when a
  // total is given.
  it.each([
    [4, undefined, '4'],
    [10, { more: false, total: 10 }, '10'],
    [3, { more: false }, '3'],
    // The first 10 of many: how many in all where the index counted them, else only that there are more.
    [10, { more: true, total: 214 }, '10 of 214'],
    [10, { more: true }, '10+'],
  ])('says %i songs with %j as %j', (shown, matches, expected) => {
    expect(songCount(shown, matches, '$1 of $2')).toBe(expected);
  });

  it('puts both numbers where the language has them', () => {
    // The pattern comes from the caller, so a translation can place $1 and $2 freely.
    expect(songCount(10, { more: true, total: 214 }, 'ilk $1 (toplam $2)')).toBe('ilk 10 (toplam 214)');
  });
});
