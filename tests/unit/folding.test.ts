/*
 * Pins how text is folded to plain Latin letters for searching. Table cases cover the general
 * folding and the stricter search key, and the last test runs the generated SQL expression in an
 * in-memory SQLite database, so that stored columns and typed queries are folded alike.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  foldFromLetters,
  foldLetters,
  foldToLetters,
  foldedColumnSql,
  latinKey,
  searchForm,
} from '../../src/data/folding.ts';

describe('letter folding', () => {
  it.each([
    ['Şêrîn', false, 'serin'],
    ['Straße', false, 'strasse'],
    ['Ez û tu', true, 'ez-u-tu'],
    // Without care, lower-casing leaves a combining dot after the i of "İ", and "İstanbul" never matches.
    ['İstanbul ılık', false, 'istanbul ilik'],
    ['GÜNEŞ ÇİÇEK', false, 'gunes cicek'],
    ['Mädchen öğle', false, 'madchen ogle'],
    ['Xêr-û-Bêr', false, 'xer-u-ber'],
  ])('folds %j (hyphenate %s) to %j', (text, hyphenate, folded) => {
    expect(foldLetters(text, hyphenate)).toBe(folded);
  });

  // Edge spaces are not trimmed: two leading spaces become "--". Quotes and "%" vanish, and text
  // without Latin letters or digits gives an empty key.
  it.each([
    ['Çîroka Min!', 'ciroka-min'],
    ['  Dil û Can  ', '--dil-u-can--'],
    ["Xewn 'hêvî' 100%", 'xewn-hevi-100'],
    ['???', ''],
    ['کوردی', ''],
  ])('makes the search key of %j', (text, key) => {
    expect(latinKey(text)).toBe(key);
  });

  it('has thirteen rows, with "û" twice', () => {
    expect(foldFromLetters).toHaveLength(13);
    expect(foldToLetters).toHaveLength(13);
    expect(foldFromLetters.filter((letter) => letter === 'û')).toHaveLength(2);
  });

  // SQLite's built-in lower() changes only ASCII letters, so a capital such as "Ş" matches only if
  // the expression replaces it itself.
  it('folds inside SQLite as the search form does, capitals of the table too, hyphens as spaces', () => {
    const db = new Database(':memory:');
    const text = 'şêrîn û çiya-ya ğöäüıß straße ABC ŞÊRÎN ÇIYA ĞÖÄÜİ ÛSIV GROẞ';
    const row = db
      .prepare(`with t(x) as (select ?) select ${foldedColumnSql('x')} as f from t`)
      .get(text) as {
      f: string;
    };
    expect(row.f).toBe(searchForm(text));
    expect(row.f).toBe(foldLetters(text).replaceAll('-', ' '));
    db.close();
  });
});
