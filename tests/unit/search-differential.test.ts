import { describe, expect, it } from 'vitest';
import { latinKey } from '../../src/data/folding.ts';
import { searchOver, type StoredSong } from './support/searchDb.ts';

/** Small deterministic generator, so a failing term can be found again. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}

// No capital non-ASCII letters: there the index folds on purpose unlike SQLite's lower().
const words = (
  'dil dilê şev şeva çiya stêrk bêrîvan xweş ronahî ji li bi û straße süß öğle ağlama ılık mädchen ' +
  'gul av yar derd xewn kevok bajar gund baran stran heyv kanî dawet çav hêvî zozan berf roj êvar'
).split(' ');

const special: StoredSong[] = [
  { id: 7, lyrics: 'Dilê min şa ye\nronahî tê', latin: 'ciwan-azad--ronahi' },
  { id: 3, lyrics: 'Li çiyayê bilind\nşev e', latin: 'ciwan-azad--zelal-dilan--ciya' },
  { id: 12, lyrics: 'Şeva reş, dil-xweş\nstêrk'.toLowerCase(), latin: 'serin-bedirxan--sevberk' },
  { id: 13, lyrics: 'Auf der Straße\ndil ket', latin: 'serin-bedirxan--strasse' },
  { id: 14, lyrics: '100% dil\nbi_xêr \'hêvî\' "delal"', latin: 'serin-bedirxan--xewn-u-hevi' },
  { id: 40, lyrics: 'emoji 😀 dil 🎵 stran', latin: 'emoji--dil' },
  { id: 39, lyrics: '🎵 kilam', latin: 'emoji--first' },
  // SQLite's LIKE reads text up to a NUL, so "pişt" is no match here.
  { id: 41, lyrics: 'nul\u0000dil piştî', latin: 'nul--song' },
  { id: 42, lyrics: '', latin: 'empty--lyrics' },
  { id: 43, lyrics: null, latin: 'no--lyrics' },
  { id: 44, lyrics: 'no latin at all', latin: null },
  { id: 45, lyrics: 'кирил мир ελληνικά ς دڵ کوردی', latin: 'scripts' },
  { id: 46, lyrics: 'DIL BI HEVAL Ab-Cd', latin: 'Upper-CASE--Latin' },
  { id: 47, lyrics: 'a-b-c - -- --- x', latin: 'hyphens--a-b-c' },
  { id: 48, lyrics: 'ss ß sss', latin: 'ss--s' },
  { id: 49, lyrics: '___ %%% __% 50%_off', latin: 'wild--cards' },
  { id: 50, lyrics: 'şev û roj', latin: 'şev--non-ascii-latin' },
  // Equal Latin: ties come out in table order in both.
  { id: 60, lyrics: 'heval dil', latin: 'same--latin' },
  { id: 30, lyrics: 'heval dil', latin: 'same--latin' },
  { id: 61, lyrics: 'heval', latin: 'same--latin' },
  // An id past 32 bits is read by a 64-bit key.
  { id: 5_000_000_000, lyrics: 'heval dil', latin: 'same--latin' },
];

function fillerSongs(count: number): StoredSong[] {
  const r = random(7);
  return Array.from({ length: count }, (_, i) => {
    const line = () =>
      Array.from({ length: 3 + r.int(5) }, () => r.pick(words)).join(r.pick([' ', ' ', '-']));
    const title = Array.from({ length: 1 + r.int(3) }, () => r.pick(words)).join(' ');
    return {
      id: 100 + ((i * 37) % count),
      lyrics: [line(), line(), line()].join('\n'),
      latin: latinKey(r.pick(['Zelal Dîlan', 'Ciwan Azad', 'dengbêj Ehmed'])) + '--' + latinKey(title),
    };
  });
}

const songs = [...special, ...fillerSongs(40)];

const fixedTerms = [
  '',
  ' ',
  '  ',
  '%',
  '%%',
  '_',
  '__',
  '_'.repeat(40),
  '-',
  'a',
  'e',
  'ê',
  'ş',
  'ß',
  'ss',
  'İ',
  'I',
  'ı',
  "'",
  '"',
  "x' or '1'='1",
  'dil',
  'dil ',
  ' dil',
  'dil-',
  'dil xweş',
  'dil-xweş',
  '100%',
  'bi_x',
  'b_rîvan',
  'dil%min',
  '%dil%',
  '😀',
  '_😀',
  '😀_',
  'd_l',
  'nul',
  'pişt',
  'dil pişt',
  'qqqq',
  'мир',
  'ς',
  'دڵ',
  'DIL',
  'Dil',
  'Ş',
  'ŞEV',
  'same',
  'latin',
  's%s%s%s',
  'a_b_c',
  '% %',
  '50%_',
  '\\',
  '[a]',
  '???',
  '---',
  'ab ',
  '  ab  ',
  'abc',
  'ciwan',
  'azad ',
  'zelal dilan',
  'zelal-dilan',
  'upper',
  'CASE',
  'non-ascii',
  'şev--',
  'sev',
  // "_" is one character even where the text needs two UTF-16 units for it.
  'emoji _ dil',
  '_ dil _',
  'i __ d',
  '__ dil',
  'dil __',
  '_ kilam',
  '__ kilam',
  '__ ki%am',
  '_ ki%am',
];

function generatedTerms(count: number): string[] {
  const r = random(42);
  const texts = songs.flatMap((song) => [song.lyrics, song.latin]).filter((text): text is string => !!text);
  const edits: ((term: string) => string)[] = [
    (t) => t,
    (t) => t.toUpperCase(),
    (t) => t.replace(/[êîûşçğüöäı]/g, (c) => ({ ê: 'e', î: 'i', û: 'u', ş: 's', ç: 'c', ğ: 'g' })[c] ?? c),
    (t) => {
      const at = r.int(t.length + 1);
      return t.slice(0, at) + r.pick(['%', '_', '%_', '__']) + t.slice(at + r.int(2));
    },
    (t) => ' ' + t,
    (t) => t + ' ',
    (t) => t.replaceAll(' ', '-'),
    (t) => t.replaceAll('-', ' '),
    (t) => t + r.pick(['q', 'zx', 'xwesx', "'", '"']),
    (t) => t.slice(0, 1 + r.int(2)),
  ];
  return Array.from({ length: count }, () => {
    const text = [...r.pick(texts)];
    const start = r.int(text.length);
    const term = text.slice(start, start + 1 + r.int(10)).join('');
    return r.pick(edits)(r.pick(edits)(term));
  });
}

const terms = [...new Set([...fixedTerms, ...generatedTerms(320)])];

describe('the search index answers what the statements answer', () => {
  it('for every generated term, in the advanced and the quick search', async () => {
    const { connection, indexed, statements } = await searchOver(songs);
    expect(await connection.request!('search.status', { wait: true })).toMatchObject({
      state: 'ready',
      songs: songs.length,
    });
    const differences: string[] = [];
    let advancedHits = 0;
    for (const term of terms) {
      const [fromIndex, fromStatement] = [
        await indexed.advancedSearchSongs(term),
        await statements.advancedSearchSongs(term),
      ];
      if (fromStatement.length > 0) advancedHits++;
      if (JSON.stringify(fromIndex) !== JSON.stringify(fromStatement)) {
        differences.push(`advanced ${JSON.stringify(term)}`);
      }
      const [quickIndex, quickStatement] = [
        await indexed.quickSearchSongs(term),
        await statements.quickSearchSongs(term),
      ];
      if (JSON.stringify(quickIndex) !== JSON.stringify(quickStatement))
        differences.push(`quick ${JSON.stringify(term)}`);
    }
    expect(differences).toEqual([]);
    // The terms must exercise both sides: matches, the 10-row limit, and no match at all.
    expect(advancedHits).toBeGreaterThan(0);
    expect(advancedHits).toBeLessThan(terms.length);
    expect(await statements.advancedSearchSongs('dil')).toHaveLength(10);
  });
});
