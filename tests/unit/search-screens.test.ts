import { describe, expect, it } from 'vitest';
import { latestWins, type Outcome } from '../../src/screens/search/QuickSearch/latestWins.ts';
import { quickSearchView } from '../../src/screens/search/QuickSearch/quickSearchView.ts';
import { isTooShortToSearch } from '../../src/screens/search/searchTerm.ts';

describe('the advanced search term', () => {
  it.each([
    ['', true],
    ['ab', true],
    ['  ab  ', true],
    ['a b', false],
    ['abc', false],
    ['   ', true],
    // One letter outside the basic plane is one character, not two.
    ['a𝔞', true],
    ['şêr', false],
  ])('%j is too short: %s', (text, tooShort) => {
    expect(isTooShortToSearch(text)).toBe(tooShort);
  });
});

describe('the quick search body', () => {
  it.each([
    ['', 'suggestions', { kind: 'nothing' }],
    ['se', 'suggestions', { kind: 'nothing' }],
    ['ser', 'suggestions', { kind: 'matches', query: 'ser' }],
    ['', 'results', { kind: 'samples' }],
    ['s', 'results', { kind: 'tooShort' }],
    // Blanks count as typed: two blanks are too short, three are a query (of nothing but blanks).
    ['  ', 'results', { kind: 'tooShort' }],
    ['   ', 'results', { kind: 'matches', query: '   ' }],
    [' se', 'suggestions', { kind: 'matches', query: ' se' }],
    ['ser', 'results', { kind: 'matches', query: 'ser' }],
  ] as const)('%j with %s shows %j', (query, body, view) => {
    expect(quickSearchView(query, body)).toEqual(view);
  });
});

/** A query whose answer the test gives when it likes. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('quick search answers', () => {
  it('show only the newest query, whatever order the answers come in', async () => {
    const shown: Outcome<string>[] = [];
    const runs = latestWins<string>((outcome) => shown.push(outcome));
    const se = deferred<string>();
    const ser = deferred<string>();
    const serh = deferred<string>();
    runs.run(() => se.promise);
    runs.run(() => ser.promise);
    ser.resolve('rows for ser');
    await settle();
    runs.run(() => serh.promise);
    se.resolve('rows for se');
    await settle();
    expect(shown).toEqual([{ ok: true, value: 'rows for ser' }]);
    serh.resolve('rows for serh');
    await settle();
    expect(shown.at(-1)).toEqual({ ok: true, value: 'rows for serh' });
    expect(shown).toHaveLength(2);
  });

  it('report the newest failure, drop an older one, and nothing after cancel', async () => {
    const shown: Outcome<string>[] = [];
    const runs = latestWins<string>((outcome) => shown.push(outcome));
    const old = deferred<string>();
    const newest = deferred<string>();
    runs.run(() => old.promise);
    runs.run(() => newest.promise);
    old.reject(new Error('old'));
    newest.reject(new Error('newest'));
    await settle();
    expect(shown).toEqual([{ ok: false, error: new Error('newest') }]);

    const late = deferred<string>();
    runs.run(() => late.promise);
    runs.cancel();
    late.resolve('too late');
    await settle();
    expect(shown).toHaveLength(1);
  });

  it('report a query that throws before it answers', async () => {
    const shown: Outcome<string>[] = [];
    latestWins<string>((outcome) => shown.push(outcome)).run(() => {
      throw new Error('no connection');
    });
    await settle();
    expect(shown).toEqual([{ ok: false, error: new Error('no connection') }]);
  });
});
