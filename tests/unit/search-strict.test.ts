/*
 * Checks the strict lyrics search by asking two other judges the same questions. A seeded
 * generator makes small texts and search terms, and each term goes both to an in-memory SQLite
 * table through LIKE and to the index built by lyricsIndex, whose row lists must agree. Chosen
 * texts that SQLite may lower differently are compared with likeMatches over the lowered text
 * instead. The last test covers the pairing of the index with its strict parts, which must be
 * built from the same lyrics in the same order.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { lowerLetters } from '../../src/data/folding.ts';
import { compileLike, likeMatches } from '../../src/data/search/likePattern.ts';
import { SearchIndexBuilder, StrictPartsBuilder } from '../../src/data/search/searchIndex.ts';

/**
 * The seed fixes the whole sequence, so a failing term turns up again on the next run. Math.imul
 * and the unsigned shift keep the state within 32 bits; dividing by 2 to the power 32 gives a
 * fraction below 1, so the result runs from 0 to n - 1.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 4294967296) * n);
  };
}

const strictLyrics = { includeTitle: false, strict: true };

/** An index of lyrics only; the strict search reads them through their folded text and changed letters. */
function lyricsIndex(texts: readonly (string | Uint8Array)[]) {
  // Both builders get the same byte arrays in the same order, and the position in the list is the
  // row id the search answers with.
  const encoder = new TextEncoder();
  const bytes = texts.map((text) => (typeof text === 'string' ? encoder.encode(text) : text));
  const builder = new SearchIndexBuilder(texts.length);
  bytes.forEach((varso, row) => builder.add(row, varso, null));
  const index = builder.finish();
  const strict = new StrictPartsBuilder(index);
  for (const varso of bytes) strict.add({ varso, song: null, singer: null });
  index.attachStrict(strict.finish());
  return index;
}

describe('the strict search of the lyrics, against SQLite itself', () => {
  it('finds exactly the rows LIKE finds over lower-case text, with every letter the folding changes', () => {
    const next = random(11);
    // Each pair folds alike ("ß" even to two letters), so only the changed letters can tell them apart.
    const letters = ['s', 'ş', 'ß', 'i', 'î', 'ı', 'e', 'ê', 'u', 'û', 'ü', 'g', 'ğ', ' ', '😀'];
    const text = (length: number) => Array.from({ length }, () => letters[next(letters.length)]!).join('');
    const texts = [
      ...Array.from({ length: 300 }, () => text(next(10))),
      // Changes further apart than one byte of gap can say, at the start and the end of a song.
      'a'.repeat(126) + 'ş' + 'a'.repeat(127) + 'ß' + 'a'.repeat(300) + 'î',
      'ş' + 'a'.repeat(1000) + 'ss',
      'a'.repeat(254) + 'ßş',
    ];
    const index = lyricsIndex(texts);
    const native = new Database(':memory:');
    native.exec('create table t (x text)');
    const insert = native.prepare('insert into t values (?)');
    for (const t of texts) insert.run(t);
    // SQLite numbers the rows from 1 in the order of insertion, while the index here counts from
    // 0, hence the subtraction.
    const query = native.prepare('select rowid - 1 as row from t where x like ? order by rowid');

    // The second underscore doubles the chance of a wildcard for one letter.
    const symbols = [...letters, 'a', '%', '_', '_'];
    const misses: string[] = [];
    let hits = 0;
    for (let i = 0; i < 2500; i++) {
      const term = Array.from({ length: 1 + next(5) }, () => symbols[next(symbols.length)]!).join('');
      const expected = (query.all(`%${term}%`) as { row: number }[]).map((r) => r.row);
      // A term that finds no row or all of them says little, so only those in between count
      // towards the hundred required below.
      if (expected.length > 0 && expected.length < texts.length) hits++;
      // With no limit on the count, a difference cannot hide behind a shortened list.
      const found = index.advancedIds(term, Infinity, strictLyrics);
      if (JSON.stringify(found) !== JSON.stringify(expected)) misses.push(term);
    }
    // These aim at the long texts above. The run of 301 "a" before "î" must find nothing, for
    // example, as the first long text has only 300 of them after its "ß".
    for (const term of ['aş', 'aaß', 'ßş', 'şa', 'a' + 'a'.repeat(300) + 'î', 'ss', 'a_ş', 'a__ş']) {
      const expected = (query.all(`%${term}%`) as { row: number }[]).map((r) => r.row);
      if (JSON.stringify(index.advancedIds(term, Infinity, strictLyrics)) !== JSON.stringify(expected))
        misses.push(term);
    }
    native.close();
    expect(misses).toEqual([]);
    expect(hits).toBeGreaterThan(100);
  });

  // Texts that take the whole-string path of the folding, or that SQLite would lower otherwise.
  it.each([
    ['a capital sigma', 'ΟΔΟΣ şev Σ sev', ['şev', 'sev', 'σ ş', 'ς ş', 'ş_v', 's_v']],
    [
      'capitals of the changed letters',
      'ŞEV Û ÇIYA İstanbul ẞ',
      ['şev', 'û ç', 'sev', 'çiya', 'istanbul', 'ß', 'ss'],
    ],
    ['hyphens, which compare as spaces', 'dil-xweş şa-ye', ['dil xweş', 'dil-xweş', 'ş ş', 'xwes']],
    ['a NUL, where LIKE stops reading', 'ş\0şev', ['ş', 'şev']],
    [
      'text that is no valid UTF-8',
      new Uint8Array([0xc5, 0x9f, 0xff, 0x73, 0xc3]),
      ['ş', 's', 'ş\ufffds', 'şs'],
    ],
  ])('reads %s as the lower-cased text', (_, text, terms) => {
    const index = lyricsIndex([text, 'nothing']);
    const source = typeof text === 'string' ? text : new TextDecoder().decode(text);
    // This repeats what the index is expected to read: the text up to its first NUL, in lower
    // case, with hyphens as spaces.
    const lowered = lowerLetters(source.split('\0')[0]!).replaceAll('-', ' ');
    for (const term of terms) {
      const pattern = compileLike(lowerLetters(term))!;
      const expected = likeMatches(pattern, lowered, 0, lowered.length) ? [0] : [];
      expect(index.advancedIds(lowerLetters(term), 10, strictLyrics), term).toEqual(expected);
    }
    // The cases must show both answers.
    const answers = terms.map((term) => index.advancedIds(lowerLetters(term), 10, strictLyrics)!.length);
    expect(new Set(answers)).toEqual(new Set([0, 1]));
  });

  it('refuses lyrics other than those the index was built from, whose changes would land elsewhere', () => {
    const encoder = new TextEncoder();
    const builder = new SearchIndexBuilder(2);
    builder.add(1, encoder.encode('şev'), null);
    builder.add(2, null, null);
    const index = builder.finish();
    const strictOf = (...lyrics: (string | null)[]) => {
      const strict = new StrictPartsBuilder(index);
      for (const text of lyrics)
        strict.add({ varso: text === null ? null : encoder.encode(text), song: null, singer: null });
      return strict.finish();
    };
    // Longer lyrics are refused, as are empty ones where the index had null, and a list that ends
    // a song early. "Şev" passes below although the index was built from "şev", and a search for
    // the small letters finds it under its own id, 1.
    expect(() => strictOf('şev û roj', null)).toThrow(/not those the index was built from/);
    expect(() => strictOf('şev', '')).toThrow(/not those the index was built from/);
    expect(() => strictOf('şev')).toThrow(/expected 2 songs/);
    index.attachStrict(strictOf('Şev', null));
    expect(index.advancedIds('şev', 10, strictLyrics)).toEqual([1]);
  });
});
