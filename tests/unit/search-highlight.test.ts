import { describe, expect, it } from 'vitest';
import {
  appendFoldedColumn,
  foldColumnText,
  Utf8Sink,
  type ColumnForm,
} from '../../src/data/search/columnFold.ts';
import { highlightRanges } from '../../src/data/search/highlight.ts';
import { LetterVariantsBuilder } from '../../src/data/search/letterVariants.ts';
import { foldLetters, latinKey, lowerLetters } from '../../src/data/folding.ts';
import { searchedTerm } from '../../src/data/search/termLength.ts';
import { ids, searchOver, type StoredSong } from './support/searchDb.ts';

/** The marked parts, as the reader sees them. */
const marked = (text: string, term: string) =>
  highlightRanges(text, term).map(({ start, end }) => [start, text.slice(start, end)]);

describe('highlighting', () => {
  it.each([
    ['Şev û roj', 'sev', [[0, 'Şev']]],
    [
      'aaaa',
      'aa',
      [
        [0, 'aa'],
        [2, 'aa'],
      ],
    ],
    ['Dilê min', 'xyz', []],
    ['ez û tu', 'tu', [[5, 'tu']]],
    ['ÇÎROKA', 'cîrok', [[0, 'ÇÎROK']]],
    // "ß" folds to two letters: the marks after it still land on the letters that matched.
    ['Straße dil', 'dil', [[7, 'dil']]],
    ['Straße', 'strasse', [[0, 'Straße']]],
    // Half of a lengthened letter marks the whole letter, once.
    ['aßb', 's', [[1, 'ß']]],
    [
      'Größe groß',
      'ss',
      [
        [3, 'ß'],
        [9, 'ß'],
      ],
    ],
    ['İstanbul İzmir', 'iz', [[9, 'İz']]],
    ['😀 Şev', 'şev', [[3, 'Şev']]],
    ['GROẞ', 'gross', [[0, 'GROẞ']]],
    // The term is matched as written, no wildcards; a hyphen is a space on either side, as the search has it.
    ['100% dil', '0%', [[2, '0%']]],
    ['dil-xweş', 'dil xweş', [[0, 'dil-xweş']]],
    ['dil xweş', 'Dil-Xweş', [[0, 'dil xweş']]],
    ['a-b c', 'b-c', [[2, 'b c']]],
  ])('marks %j for %j', (text, term, expected) => {
    expect(marked(text, term)).toEqual(expected);
  });

  it('marks nothing for an empty term', () => {
    expect(highlightRanges('abc', '')).toEqual([]);
    expect(highlightRanges('abc', '', { strict: true })).toEqual([]);
  });

  it.each([
    ['Şev û sev', 'şev', [[0, 'Şev']]],
    ['Şev û sev', 'sev', [[6, 'sev']]],
    ['ŞÊRÎN û serin', 'şêrîn', [[0, 'ŞÊRÎN']]],
    // The capital dotted İ lowers to one letter, so the marks after it stay on their letters.
    ['İstanbul û ılık', 'is', [[0, 'İs']]],
    ['İstanbul û ılık', 'ılık', [[11, 'ılık']]],
    ['İstanbul û ılık', 'ilik', []],
    ['Straße strasse', 'ß', [[4, 'ß']]],
    ['Straße strasse', 'ss', [[11, 'ss']]],
    ['GROẞ', 'groß', [[0, 'GROẞ']]],
  ])('marks %j for %j as the strict search matches, only the case folded', (text, term, expected) => {
    expect(
      highlightRanges(text, term, { strict: true }).map(({ start, end }) => [start, text.slice(start, end)]),
    ).toEqual(expected);
  });
});

describe('every song the advanced search lists shows its mark', () => {
  // Where the search and the marks once folded apart: a hyphen typed or stored, a capital of the letter
  // table while the index is not built yet, and blanks at the ends of the term.
  const pairs: readonly { text: string; title?: string; term: string; strict?: boolean }[] = [
    { text: 'em ez-tu man', term: 'ez tu' },
    { text: 'em ez tu man', term: 'ez-tu' },
    { text: 'dil-xweş', term: 'Dil-Xweş' },
    { text: 'Şev û roj', term: 'şev' },
    { text: 'ÊVARA DIRÊJ', term: 'evara' },
    { text: 'Îro Ûsiv hat', term: 'iro usiv' },
    { text: 'Li ÇIYA', term: 'çiya' },
    { text: 'STRAẞE', term: 'strasse' },
    { text: 'Şev û roj', term: 'şev', strict: true },
    { text: 'Çiya-Ya', term: 'çiya ya', strict: true },
    { text: 'ez evîn\nnû', term: 'evîn ' },
    { text: 'ez evîn', term: '  EVÎN' },
    { text: 'stran', title: 'Dil-Şewitî', term: 'dil şewitî' },
    { text: 'stran', title: 'Dil Şewitî', term: 'dil-şewitî', strict: true },
  ];

  it.each(pairs)('finds and marks $term in $text', async ({ text, title, term, strict = false }) => {
    const song: StoredSong = {
      id: 5,
      lyrics: text,
      latin: `azad--${latinKey(title ?? 'stran')}`,
      title,
      singer: 'Azad',
    };
    const { connection, indexed, statements } = await searchOver([
      song,
      { id: 6, lyrics: 'nothing', latin: 'x' },
    ]);
    const options = { includeTitle: true, strict };
    expect(ids(await statements.advancedSearchSongs(term, options)), 'by the statement').toEqual([5]);
    await connection.request!('search.status', { wait: true });
    expect(ids(await indexed.advancedSearchSongs(term, options)), 'by the index').toEqual([5]);
    // The song page shows the title line above the lyrics; the mark is made of the term as searched.
    const shown = `Azad - ${title ?? 'song 5'}\n\n${text}`;
    expect(highlightRanges(shown, searchedTerm(term), { strict }).length, 'marked').toBeGreaterThan(0);
  });
});

describe('folding of stored text for the index', () => {
  const viaBytes = (bytes: Uint8Array, form: ColumnForm) => {
    const sink = new Utf8Sink();
    appendFoldedColumn(bytes, form, sink);
    const text = new TextDecoder().decode(sink.bytes.subarray(0, sink.length));
    expect(text.length).toBe(sink.units);
    return text;
  };

  /** The text the strict search reads: the folded text with the letters the table changed put back. */
  const loweredViaBytes = (bytes: Uint8Array) => {
    const sink = new Utf8Sink();
    const variants = new LetterVariantsBuilder();
    variants.startSong(0);
    appendFoldedColumn(bytes, 'folded', sink, variants);
    const folded = new TextDecoder().decode(sink.bytes.subarray(0, sink.length));
    variants.flush(folded.length);
    return variants.finish().lowered(0, folded, 0, folded.length);
  };

  it.each([
    'Şêrîn û Çiya-ya ĞÖÄÜIıß',
    'İstanbul İZMİR',
    'GROẞE Straße',
    'ΟΔΟΣ ΣΟΦΟΣ',
    'Мир МИР',
    'Ǆemal ǅemal',
    'ⱥȺ and Ⱥ at the end',
    '😀 𐐀𐐨 emoji and Deseret',
    'دڵ کوردی',
    'Tab\tand\nnew line – “quotes” … ’',
    '',
  ])('folds %j as foldLetters and lowerLetters do, hyphens as spaces', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(viaBytes(bytes, 'folded')).toBe(foldLetters(text).replaceAll('-', ' '));
    expect(viaBytes(bytes, 'asciiLower')).toBe(text.replace(/[A-Z]/g, (c) => c.toLowerCase()));
    expect(loweredViaBytes(bytes)).toBe(lowerLetters(text).replaceAll('-', ' '));
  });

  it('keeps every letter of a long text that grows when folded', () => {
    // Two-byte capitals whose lower case takes three bytes, past the sink's first size.
    const text = 'Ⱥ'.repeat(50000);
    expect(viaBytes(new TextEncoder().encode(text), 'folded')).toBe('ⱥ'.repeat(50000));
  });

  it('stops at a NUL, as LIKE reads the text', () => {
    expect(viaBytes(new TextEncoder().encode('Dil\0Şev'), 'folded')).toBe('dil');
    expect(loweredViaBytes(new TextEncoder().encode('Şê\0Şev'))).toBe('şê');
    expect(foldColumnText('AB-\0CD', 'asciiLower')).toBe('ab-');
  });

  it('reads text that is no valid UTF-8 as the decoder does', () => {
    const broken = new Uint8Array([0x44, 0xc3, 0x41, 0xff, 0x2d, 0xe2, 0x82]);
    expect(viaBytes(broken, 'folded')).toBe(
      foldLetters(new TextDecoder().decode(broken)).replaceAll('-', ' '),
    );
    expect(loweredViaBytes(broken)).toBe(lowerLetters(new TextDecoder().decode(broken)).replaceAll('-', ' '));
  });
});
