import { describe, expect, it } from 'vitest';
import { foldedColumnSql, latinKey, loweredColumnSql, searchForm } from '../../src/data/folding.ts';
import { searchedTerm } from '../../src/data/search/termLength.ts';
import type { SqlConnection } from '../../src/platform/index.ts';
import type { AdvancedSearchOptions } from '../../src/data/search/searchOptions.ts';
import { ids, searchOver, type StoredSong } from './support/searchDb.ts';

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

// Capitals of the letter table in the lyrics, which both sides lower; capitals of other scripts stay
// out, since only the index folds those, unlike SQLite's lower(). Plain twins of accented words
// ("sev", "dile") let the strict search tell them apart.
const words = (
  'dil dilê şev şeva çiya stêrk bêrîvan xweş ronahî ji li bi û straße süß öğle ağlama ılık mädchen ' +
  'gul av yar derd xewn kevok bajar gund baran stran heyv kanî dawet çav hêvî zozan berf roj êvar ' +
  'sev dile kani strasse ilik sêv Şev ŞEVA Êvar ÎRO Ûsiv Çiya ÇAV Ğ Ö Ä Ü İzmir GROẞ Dil-Xweş'
).split(' ');

// Titles and singers: the folded search reads them through `Latin`, the strict one as written, where
// the strict statement lowers these capitals itself.
const singers = ['Zelal Dîlan', 'Ciwan Azad', 'dengbêj Ehmed', 'Şêrîn Çiya', 'Îsa Ülkü', 'İlkay Ağır'];
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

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
  { id: 55, lyrics: 'ŞEV Û ROJ\nÊvar, Îro, Çiya-Ya\nİSTANBUL GROẞ ÖĞLE ÄÜ', latin: 'capitals--lyrics' },
  // Changed letters further apart than one byte of gap can tell.
  { id: 51, lyrics: 'ş' + ' dil'.repeat(80) + 'ê' + 'x'.repeat(300) + 'ß', latin: 'long--gaps' },
  { id: 52, lyrics: 'stran', latin: 'titles--strict', title: 'Şev û Êvar', singer: 'ÇIYA-ŞÊR' },
  { id: 53, lyrics: null, latin: null, title: 'STRASSE ẞ', singer: 'İzzet Işık' },
  // Every capital the strict statement lowers itself.
  { id: 54, lyrics: 'x', latin: 'capitals--all', title: 'ÎÊÛÜÖÄŞÇĞ İ ẞ', singer: 'Û-Ö Ä Ü Ğ' },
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
    const title = Array.from({ length: 1 + r.int(3) }, () => capitalised(r.pick(words))).join(' ');
    const singer = r.pick(singers);
    return {
      id: 100 + ((i * 37) % count),
      lyrics: [line(), line(), line()].join('\n'),
      latin: latinKey(singer) + '--' + latinKey(title),
      title,
      singer,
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
  'şev',
  'sev',
  'sêv',
  'dilê',
  'dile',
  'ı',
  'i',
  'î',
  'ılık',
  'ilik',
  'straße',
  'strasse',
  'stra_e',
  'stra__e',
  'ß_',
  '_ß',
  'şêrîn',
  'serin',
  'şêr',
  'çiya ş',
  'izzet',
  'ışık',
  'işik',
  'ülkü',
  'ilkay',
  'ê%ß',
  'ş_dil',
  ' dil dil',
  'îêûüöäşçğ',
  'û ö',
  'ä ü ğ',
  'i ß',
  'şev û roj',
  'êvar',
  'evar',
  'iro',
  'çiya ya',
  'çiya-ya',
  'istanbul',
  'gross',
  'ogle',
];

function generatedTerms(count: number): string[] {
  const r = random(42);
  const texts = songs
    .flatMap((song) => [song.lyrics, song.latin, song.title, song.singer])
    .filter((text): text is string => !!text);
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

const brokenSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const optionSets: readonly AdvancedSearchOptions[] = [
  { includeTitle: true, strict: false },
  { includeTitle: false, strict: false },
  { includeTitle: true, strict: true },
  { includeTitle: false, strict: true },
];

/** How many songs the advanced search's statement finds without its limit. */
async function countOfAll(connection: SqlConnection, term: string, options: AdvancedSearchOptions) {
  const columnSql = options.strict ? loweredColumnSql : foldedColumnSql;
  const titles = !options.includeTitle ? [] : options.strict ? ['Song', 'Singer'] : ['Latin'];
  const columns = ['Varso', ...titles];
  const pattern = '%' + searchForm(searchedTerm(term), options.strict) + '%';
  const [row] = await connection.select(
    'select count(*) as n from varso_table where ' +
      columns.map((column) => `${columnSql(column)} like ?`).join(' or '),
    columns.map(() => pattern),
  );
  return Number(row?.n);
}

describe('the search index answers what the statements answer', () => {
  it("for every generated term, in the advanced search with each set of options, the quick search and a singer's songs", async () => {
    const { connection, indexed, statements } = await searchOver(songs);
    expect(await connection.request!('search.status', { wait: true })).toMatchObject({
      state: 'ready',
      songs: songs.length,
    });
    const differences: string[] = [];
    const hits = optionSets.map(() => 0);
    const answered = optionSets.map(() => new Map<string, string>());
    for (const term of terms) {
      for (const [set, options] of optionSets.entries()) {
        const [fromIndex, fromStatement] = [
          await indexed.advancedSearch(term, options),
          await statements.advancedSearch(term, options),
        ];
        if (fromStatement.rows.length > 0) hits[set]!++;
        answered[set]!.set(term, JSON.stringify(ids(fromStatement.rows)));
        if (
          JSON.stringify(fromIndex.rows) !== JSON.stringify(fromStatement.rows) ||
          fromIndex.more !== fromStatement.more
        ) {
          differences.push(`advanced ${JSON.stringify(term)} ${JSON.stringify(options)}`);
        }
        // The index counts every match, as the statement without its limit would; it answers the
        // count wherever it answers the songs, and the statements alone never count.
        // (Ten or fewer matches: the statement's own rows are all of them.)
        const [total, expected] = [
          await indexed.advancedMatchCount(term, options),
          fromStatement.more ? await countOfAll(connection, term, options) : fromStatement.rows.length,
        ];
        const answers = !term.includes('\0') && !brokenSurrogate.test(term);
        if (total !== (answers ? expected : undefined)) {
          differences.push(`total ${JSON.stringify(term)} ${JSON.stringify(options)}`);
        }
        if ((await statements.advancedMatchCount(term, options)) !== undefined) {
          differences.push(`counted by the statement ${JSON.stringify(term)}`);
        }
        // The index must answer itself, but where only the statement can: a NUL, a broken surrogate.
        const own = await connection.request!('search.advanced', {
          term: searchForm(searchedTerm(term), options.strict),
          limit: 10,
          ...options,
        });
        if (own === null && !term.includes('\0') && !brokenSurrogate.test(term))
          differences.push(`unanswered ${JSON.stringify(term)}`);
      }
      const [quickIndex, quickStatement] = [
        await indexed.quickSearchSongs(term),
        await statements.quickSearchSongs(term),
      ];
      if (JSON.stringify(quickIndex) !== JSON.stringify(quickStatement))
        differences.push(`quick ${JSON.stringify(term)}`);
      // In two parts, the first few rows and then the others, as the quick search's list asks.
      const parts = await indexed.quickSearchInParts(term, 3);
      const inParts = [...parts.first, ...(await parts.rest())];
      if (JSON.stringify(inParts) !== JSON.stringify(quickStatement) || parts.total !== quickStatement.length)
        differences.push(`quick in parts ${JSON.stringify(term)}`);
      const [singerIndex, singerStatement] = [
        await indexed.songsOfSinger(term),
        await statements.songsOfSinger(term),
      ];
      if (JSON.stringify(singerIndex) !== JSON.stringify(singerStatement))
        differences.push(`singer ${JSON.stringify(term)}`);
    }
    expect(differences).toEqual([]);
    // The terms must exercise both sides of every set: matches, the 10-row limit, and no match at all.
    for (const count of hits) {
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(terms.length);
    }
    for (const options of optionSets) {
      expect(await statements.advancedSearch('dil', options)).toMatchObject({ more: true });
      expect(await indexed.advancedMatchCount('dil', options)).toBeGreaterThan(10);
    }
    // And each option must change some answers, or the comparison could not see it ignored.
    const changed = (a: number, b: number) =>
      terms.filter((t) => answered[a]!.get(t) !== answered[b]!.get(t));
    expect(changed(0, 1).length).toBeGreaterThan(10);
    expect(changed(0, 2).length).toBeGreaterThan(10);
    expect(changed(2, 3).length).toBeGreaterThan(10);
    // Some 3,600 searches, half of them statements through 25 nested REPLACEs: seconds on a busy machine.
  }, 90_000);
});
