/*
 * Runs one table of terms, options and expected song ids through three readers of the same rules:
 * the SQL statements, the search index and the highlighter. A folded search compares letters
 * without their marks and reads the lyrics and the Latin column, while a strict one folds only
 * case and reads the lyrics, title and singer. Leaving titles out limits either kind to the
 * lyrics. Because the table is shared, a change of folding in one reader alone shows up as a
 * disagreement with the others.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { foldLetters, lowerLetters } from '../../src/data/folding.ts';
import { highlightRanges } from '../../src/data/search/highlight.ts';
import { advancedSearchOptions, defaultSearchOptions } from '../../src/data/search/searchOptions.ts';
import { ids, searchOver, type StoredSong } from './support/searchDb.ts';
import type { PrefReader } from '../../src/core/prefs/prefSelectors.ts';

// Capitals other than A to Z only in titles and singers, which the folded statement does not read.
const songs: StoredSong[] = [
  { id: 1, lyrics: 'şev û roj', title: 'Stran', singer: 'Azad', latin: 'azad--stran' },
  { id: 2, lyrics: 'Sev e', title: 'Dirêj', singer: 'Baran', latin: 'baran--direj' },
  { id: 3, lyrics: 'sêv û hinar', title: 'Sêv', singer: 'Ciwan', latin: 'ciwan--sev' },
  { id: 4, lyrics: 'istanbul û ılgaz', title: 'Rê', singer: 'Dilan', latin: 'dilan--re' },
  { id: 5, lyrics: 'şîr û straße', title: 'Gul', singer: 'Ezîz', latin: 'eziz--gul' },
  { id: 6, lyrics: 'bê stran', title: 'Şêrîn', singer: 'Şêx Feqî', latin: 'sex-feqi--serin' },
  { id: 7, lyrics: 'dil-xweş', title: 'İzmir', singer: 'Îsa', latin: 'isa--izmir' },
];

/**
 * The names below say which texts are read and how letters compare. This one is also what the
 * defaults must equal.
 */
const both = { includeTitle: true, strict: false };
const lyricsOnly = { includeTitle: false, strict: false };
const strict = { includeTitle: true, strict: true };
const strictLyricsOnly = { includeTitle: false, strict: true };

/**
 * Each entry is a term, its options and the ids found, in ascending order. The wildcards show how
 * "ß" is compared: folded it is "ss", so "stra__e" needs two "_" to find "straße", while strict
 * keeps it one letter and "stra_e" finds it. Strict "ş%r" finds song 1 by "şev û roj", song 5 by
 * "şîr" and song 6 by its title "Şêrîn".
 */
const cases: [string, typeof both, number[]][] = [
  // Folded: "ş", "s" and "ê" meet; the titles are `Latin`.
  ['şev', both, [1, 2, 3]],
  ['şev', lyricsOnly, [1, 2, 3]],
  ['serin', both, [6]],
  ['serin', lyricsOnly, []],
  ['stran', both, [1, 6]],
  ['stran', lyricsOnly, [6]],
  ['ilgaz', both, [4]],
  ['ss', both, [5]],
  ['stra__e', both, [5]],
  ['isa', both, [7]],
  // Strict: only the case folds; the titles are `Song` and `Singer`.
  ['şev', strict, [1]],
  ['ŞEV', strict, [1]],
  ['sev', strict, [2]],
  ['sêv', strict, [3]],
  ['sêv', strictLyricsOnly, [3]],
  ['şêrîn', strict, [6]],
  ['şêrîn', strictLyricsOnly, []],
  ['serin', strict, []],
  ['şêx feqî', strict, [6]],
  ['stran', strict, [1, 6]],
  ['stran', strictLyricsOnly, [6]],
  ['ılgaz', strict, [4]],
  ['ilgaz', strict, []],
  ['izmir', strict, [7]],
  ['îsa', strict, [7]],
  ['isa', strict, []],
  ['ß', strict, [5]],
  ['ss', strict, []],
  ['stra_e', strict, [5]],
  ['stra__e', strict, []],
  ['ş%r', strict, [1, 5, 6]],
  ['xweş', strict, [7]],
  ['xwes', strict, []],
  ['dil xweş', strict, [7]],
];

describe('the advanced search options', () => {
  let search: Awaited<ReturnType<typeof searchOver>>;
  beforeAll(async () => {
    search = await searchOver(songs);
    // Waits for the index to be ready, because queries asked earlier may be answered by the
    // statements and the comparison would then prove nothing about the index.
    await search.connection.request!('search.status', { wait: true });
  });

  it.each(cases)(
    '%j with %j finds %j, in the index and in the statements',
    async (term, options, expected) => {
      // Both paths are held to the same written list and not merely to each other, so a mistake
      // they share would still fail.
      expect(ids(await search.statements.advancedSearchSongs(term, options))).toEqual(expected);
      expect(ids(await search.indexed.advancedSearchSongs(term, options))).toEqual(expected);
    },
  );

  it('are read from the preferences, whose defaults give the search of today', async () => {
    const stored = (values: Record<string, boolean>): PrefReader => ({
      getBool: (key, defaultValue) => values[key] ?? defaultValue,
      getInt: (_, defaultValue) => defaultValue,
      getDouble: (_, defaultValue) => defaultValue,
      getString: (_, defaultValue) => defaultValue,
    });
    expect(advancedSearchOptions(stored({}))).toEqual(both);
    expect(defaultSearchOptions).toEqual(both);
    expect(advancedSearchOptions(stored({ searchIncludeTitle: false, searchStrict: true }))).toEqual(
      strictLyricsOnly,
    );
    // With no options passed, the folded result is expected: strict would find song 1 alone.
    expect(ids(await search.indexed.advancedSearchSongs('şev'))).toEqual([1, 2, 3]);
  });
});

describe('the highlighter marks what the search found', () => {
  // Terms without wildcards or hyphens, which the highlighter takes as written.
  const literal = cases.filter(([term]) => !/[%_ -]/.test(term));

  // The expected ids of the search serve again here: a song counts as found when at least one of
  // its texts gets a mark.
  it.each(literal)('%j with %j', (term, options, expected) => {
    // The texts must be those the search reads for the same options. For "serin" folded that
    // includes the Latin "sex-feqi--serin" of song 6. Without titles only the lyrics are left, and
    // nothing is marked.
    const marked = songs.filter((song) => {
      const texts = [song.lyrics!];
      if (options.includeTitle) texts.push(...(options.strict ? [song.title!, song.singer!] : [song.latin!]));
      return texts.some((text) => highlightRanges(text, term, { strict: options.strict }).length > 0);
    });
    expect(marked.map((song) => song.id)).toEqual(expected);
  });

  it('marks the letters as written, folded only as the search compares them', () => {
    // The three words differ in case and in marks, so each term below picks its own subset of
    // them.
    const lyrics = 'Şev û sev, ŞÊV';
    // Ranges are turned back into pieces of the original lyrics, which shows that start and end
    // count positions in the unfolded text.
    const marks = (term: string, on: boolean) =>
      highlightRanges(lyrics, term, { strict: on }).map(({ start, end }) => lyrics.slice(start, end));
    // Strict lowers "ŞÊV" to "şêv", which still differs from "şev" by its "ê", so only the first
    // word is marked.
    expect(marks('şev', true)).toEqual(['Şev']);
    expect(marks('şev', false)).toEqual(['Şev', 'sev', 'ŞÊV']);
    expect(marks('şêv', true)).toEqual(['ŞÊV']);
    expect(marks('sev', true)).toEqual(['sev']);
    // Both sides of the strict search fold the same way.
    expect(lowerLetters('ŞÊV İ')).toBe('şêv i');
    // Lowering before folding must change nothing, or a text already lowered would compare
    // differently from one folded directly.
    expect(foldLetters(lowerLetters('ŞÊV İ'))).toBe(foldLetters('ŞÊV İ'));
  });
});
