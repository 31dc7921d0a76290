/*
 * Runs random LIKE terms through the search index and through an in-memory SQLite table holding
 * the same texts, and expects the same rows from both. SQLite is the reference, so no expected
 * rows are written by hand for the random terms. Shorter tests pin the row limit and the terms for
 * which the index gives null, which means the statement has to answer instead of there being no
 * match.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { compileLike } from '../../src/data/search/likePattern.ts';
import { SearchIndexBuilder } from '../../src/data/search/searchIndex.ts';

/**
 * A fixed seed repeats the same texts and terms on each run, so a failing term can be found again.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return (n: number) => {
    // Math.imul keeps the low 32 bits but may be negative. The unsigned shift brings state back to
    // 0 up to 2^32 - 1, so the division stays below 1 and the result runs from 0 to n - 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 4294967296) * n);
  };
}

const folded = { includeTitle: true, strict: false };

/** Texts the folding leaves alone (lower case, no hyphens, no letter of its table). */
function indexOf(texts: readonly string[]) {
  // Rows are numbered from 0 in the order of the texts, and the second text column is null for
  // each, so matches can come only from the text itself.
  const encoder = new TextEncoder();
  const builder = new SearchIndexBuilder(texts.length);
  texts.forEach((text, row) => builder.add(row, encoder.encode(text), null));
  return builder.finish();
}

describe('LIKE over the index, against SQLite itself', () => {
  it('finds exactly the rows SQLite finds, for random texts and patterns with "%" and "_"', () => {
    const next = random(3);
    const letters = ['a', 'b', 'é', ' ', '😀'];
    const text = (length: number) => Array.from({ length }, () => letters[next(letters.length)]!).join('');
    // Songs lie back to back in the index, so matches across two songs must be told apart.
    const texts = Array.from({ length: 300 }, () => text(next(9)));
    const index = indexOf(texts);
    const native = new Database(':memory:');
    native.exec('create table t (x text)');
    const insert = native.prepare('insert into t values (?)');
    for (const t of texts) insert.run(t);
    // SQLite numbers the inserted rows from 1 and the index from 0, hence the subtraction.
    const query = native.prepare('select rowid - 1 as row from t where x like ? order by rowid');

    // With "_" listed twice, two of the eight symbols are that wildcard. Terms of 0 to 5 symbols
    // also cover the empty one, which becomes "%%".
    const symbols = [...letters, '%', '_', '_'];
    const misses: string[] = [];
    for (let i = 0; i < 1500; i++) {
      const term = Array.from({ length: next(6) }, () => symbols[next(symbols.length)]!).join('');
      const expected = (query.all(`%${term}%`) as { row: number }[]).map((r) => r.row);
      if (JSON.stringify(index.advancedIds(term, Infinity, folded)) !== JSON.stringify(expected))
        misses.push(term);
    }
    native.close();
    expect(misses).toEqual([]);
  });

  it('stops at the limit, keeping the first rows in order', () => {
    const index = indexOf(['xa', 'b', 'ya', 'za', 'a']);
    // Rows 0, 2, 3 and 4 contain "a", so a limit of 2 must give 0 and 2.
    expect(index.advancedIds('a', 2, folded)).toEqual([0, 2]);
    expect(index.advancedIds('a', 10, folded)).toEqual([0, 2, 3, 4]);
  });

  it.each([
    ['a NUL, which ends the pattern inside SQLite', 'ab\0c'],
    ['a lone surrogate, which SQLite receives replaced', 'ab\ud800'],
    ['a pattern longer than SQLite accepts', 'a'.repeat(60000)],
  ])('leaves a term with %s to the statement', (_, term) => {
    expect(compileLike(term)).toBeNull();
    expect(indexOf(['ab']).advancedIds(term, 10, folded)).toBeNull();
  });
});
