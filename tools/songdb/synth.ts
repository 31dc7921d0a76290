/*
 * Generates a made-up song database from a seed and writes it to disk. writeSyntheticDatabase
 * checks the options, draws the singer names, assigns owners to songs by skewedCounts, prepares a
 * pool of lyric lines and a few pictures, and then passes rows to writeDatabase. One random
 * generator is shared by all the steps, so the order of the draws is part of the result: adding,
 * removing or moving a draw changes what follows for the same seed.
 */
import { mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import type { SingerRow, SongRow } from './database.ts';
import { writeDatabase } from './database.ts';
import { createRandom, randomVideoId } from './random.ts';
import type { Random } from './random.ts';
import { orderSingers, songRow } from './rows.ts';

export interface SyntheticOptions {
  songs: number;
  singers: number;
  /** The database file to write; its folder is created. */
  out: string;
  /** Picture size in pixels (default 100). */
  size?: number;
  /** Same seed, same bytes (default 1). */
  seed?: number;
}

export interface SyntheticResult {
  file: string;
  songs: number;
  singers: number;
  bytes: number;
}

// Kurmanji-looking vocabulary with every letter the folding handles (î ê û ı ü İ ö ä ş ç ğ ß).
const words: readonly string[] = (
  'çiya şev dil gul stêrk av yar derd xewn kevok bajar gund rê baran stran heyv kanî dawet çav hêvî ' +
  'bilbil zozan berf roj êvar sibê bihar zivistan payîz havîn dayê bav bira xwîşk welat azadî evîn ' +
  'şîrîn delal bilind dûr nêzîk spî reş sor şîn kesk zer mezin biçûk kevin nû ronî tarî germ sar dirêj ' +
  'xemgîn şa bêdeng birîndar dikim diçim tê hat çû dibêje distrê digirî dikene dibare diherike dişewite ' +
  'dinêre dixwaze li ji bi di de ser ber nav û lê ez tu ew em hûn min te wî wê me we wan xwe ax wey lo ' +
  'gelî çîrok şêx mîr qesr kêlî dengbêj bilûr tembûr def zirne govend kezeb hêsir xwîn agir ba ewr erd ' +
  'ezman behr çem kevir dar pel şax hinar sêv tirî genim nan şîr hingiv xanî derî pencere kolan bazar ' +
  'rêwî xerîb mêvan dost aştî gönül dağ ışık İstanbul göz yüz söz Straße Mädchen süß schön Grüße'
).split(' ');

const firstNames: readonly string[] = (
  'Azad Berfîn Çiya Dilan Êzdîn Gulê Hejar Îsa Jînda Kawa Lorîn Mîrza Nûpelda Pêrîxan Rêzan Şêrîn ' +
  'Têmûr Ûsiv Welat Xecê Zozan Baran Dilşa Hêja Kejal Mizgîn Rojîn Serhad Zelal Arjîn Bêrîvan Ciwan ' +
  'Dêrsim Evîn Firat Gulistan Hêvî Jiyan Narîn Perwîn Ronahî Sîpan Şiyar Viyan Xalid Zîlan İlkay Jülide Sönmez Hänsel'
).split(' ');

const familyNames: readonly string[] = (
  'Amedî Bedirxan Cizîrî Çarçel Dildar Ereb Feqî Gewrê Hesenkeyf Kemanjen Mêrdînî Nisêbînî Qamişlo ' +
  'Rizgar Sorxwîn Şêxanî Têlî Welatî Xerzî Zêrevan Bazîd Cudî Dêrsimî Elkî Goyî Hekarî Kurdo Mûşî ' +
  'Serhedî Sîlopî Tatosî Wanî Zaxoyî Botî Çolemêrgî Dağlıoğlu Güneşli Özkaya Bräuß'
).split(' ');

const capitalise = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * Shuffles all pairs of first and family name and walks through them. When the pairs run out it
 * starts over with a number added: with 1,000 pairs, index 1,000 reuses the first pair followed by
 * " 2".
 */
function singerNames(count: number, random: Random): string[] {
  const combinations = random.shuffle(
    firstNames.flatMap((first) => familyNames.map((family) => `${first} ${family}`)),
  );
  return Array.from({ length: count }, (_, index) => {
    const round = Math.floor(index / combinations.length);
    const name = combinations[index % combinations.length]! + (round > 0 ? ` ${round + 1}` : '');
    // A few names in lower case, as in real lists ("dengbêj Ehmed").
    return random.chance(0.03) ? `dengbêj ${name}` : name;
  });
}

/** Song counts per singer, heavily skewed, every singer with at least one song. */
export function skewedCounts(songs: number, singers: number): number[] {
  // Zipf–Mandelbrot (offset 10, exponent 1.5): top singers near a thousand songs, a long tail of 1–5.
  const weights = Array.from({ length: singers }, (_, rank) => 1 / Math.pow(rank + 10, 1.5));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  // One song per singer is set aside first, which gives everyone at least one. This needs songs to
  // be no less than singers, as writeSyntheticDatabase checks. For 20 songs and 3 singers, 17 are
  // spare and the shares are about 6.47, 5.61 and 4.92, so the counts start at 7, 6 and 5.
  const spare = songs - singers;
  const shares = weights.map((weight) => (spare * weight) / total);
  const counts = shares.map((share) => 1 + Math.floor(share));
  // Rounding down loses less than one song per singer, so one pass over the ranks is enough to
  // hand out the rest. In the example 2 are left; they go to the third and second singer, and 7, 7
  // and 6 add up to 20.
  let left = songs - counts.reduce((sum, count) => sum + count, 0);
  // Largest remainders get the songs left over; ranks break ties.
  const order = shares
    .map((share, rank) => ({ rank, rest: share - Math.floor(share) }))
    .sort((a, b) => b.rest - a.rest || a.rank - b.rank);
  for (const { rank } of order) {
    if (left === 0) break;
    counts[rank]!++;
    left--;
  }
  return counts;
}

/**
 * Builds a pool that makeLyrics picts from repeatedly, so lines recur across songs and word
 * picking is not repeated for each one.
 */
function makeLines(random: Random, count: number): string[] {
  return Array.from({ length: count }, () => {
    const length = random.between(3, 7);
    const line = Array.from({ length }, () => random.pick(words)).join(' ');
    return capitalise(line) + random.pick(['', '', '', ',', '!', '?']);
  });
}

function makeLyrics(random: Random, lines: readonly string[]): string {
  // Log-normal like real lyrics (median 1,300, mean about 1,600 with the last stanza's overshoot).
  const normal = Math.sqrt(-2 * Math.log(1 - random.next())) * Math.cos(2 * Math.PI * random.next());
  // A normal value of 0 gives 1,300 characters and a value of 1 about 2,369. The cap stops rare
  // extreme draws; the target is above zero, so there is at least one stanza.
  const target = Math.min(12000, 1300 * Math.exp(0.6 * normal));
  const stanzas: string[] = [];
  let length = 0;
  while (length < target) {
    const stanza = Array.from({ length: 4 }, () => random.pick(lines)).join('\n');
    stanzas.push(stanza);
    // The 2 stands for the blank line that joins stanzas. Whole stanzas are added until the target
    // is reached, so the text can run past it, even past the cap.
    length += stanza.length + 2;
  }
  return stanzas.join('\n\n');
}

function makeTitle(random: Random): string {
  return Array.from({ length: random.between(1, 3) }, () => capitalise(random.pick(words))).join(' ');
}

/**
 * Draws one simple portrait per colour and encodes it as a square JPEG. It uses no random draws,
 * and singers share the eight results in turn.
 */
async function makePictures(size: number): Promise<Buffer[]> {
  const colours = ['#7a3b2e', '#2e5e7a', '#3d7a2e', '#7a6a2e', '#5a2e7a', '#2e7a6e', '#7a2e55', '#44475a'];
  return Promise.all(
    colours.map((colour, index) => {
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${colour}"/>` +
        `<circle cx="32" cy="${24 + index}" r="12" fill="#f1e4d0"/><ellipse cx="32" cy="62" rx="24" ry="18" fill="#f1e4d0"/></svg>`;
      return sharp(Buffer.from(svg)).resize(size, size).jpeg({ quality: 80, mozjpeg: false }).toBuffer();
    }),
  );
}

/** A large database of the app's schema for benchmarks: fast, and identical bytes for the same options. */
export async function writeSyntheticDatabase(options: SyntheticOptions): Promise<SyntheticResult> {
  const { songs, singers } = options;
  const size = options.size ?? 100;
  const random = createRandom(options.seed ?? 1);
  if (!Number.isSafeInteger(singers) || singers < 1)
    throw new RangeError('singers must be a positive integer');
  // Ids 1..songs, and the app's sample search needs ids 12 and 15.
  if (!Number.isSafeInteger(songs) || songs < Math.max(15, singers)) {
    throw new RangeError('songs must be an integer of at least 15 and at least the number of singers');
  }
  if (!Number.isSafeInteger(size) || size < 1) throw new RangeError('size must be a positive integer');

  const names = singerNames(singers, random);
  // Holds one singer index per song: counts of 3 and 1 give [0, 0, 0, 1], which is then shuffled
  // so a singer's songs are spread over the ids.
  const owners = random.shuffle(
    skewedCounts(songs, singers).flatMap((count, singer) => Array<number>(count).fill(singer)),
  );
  // Counted separately from skewedCounts because a second singer on a song adds to that singer's
  // total as well.
  const appearances = new Array<number>(singers).fill(0);
  const songSingers = owners.map((owner) => {
    const group = [owner];
    // The offset avoids picking the owner again. With 5 singers and owner 3, results of 0 to 3
    // from random.int lead to 4, 0, 1 and 2. A single singer has no partner, hence the first test.
    if (singers > 1 && random.chance(0.02)) group.push((owner + 1 + random.int(singers - 1)) % singers);
    for (const singer of group) appearances[singer]!++;
    return group.map((singer) => names[singer]!);
  });

  const lines = makeLines(random, 4096);
  const pictures = await makePictures(size);
  // Rows are made one at a time as they are consumed, and the titles, lyrics and video ids are
  // drawn at that moment. They must therefore be read once and in order.
  function* songRows(): Generator<SongRow> {
    for (let index = 0; index < songs; index++) {
      yield songRow({
        id: index + 1,
        title: makeTitle(random),
        singers: songSingers[index]!,
        lyrics: makeLyrics(random, lines),
        video: random.chance(1 / 3) ? randomVideoId(random) : null,
      });
    }
  }
  // Pictures and counts are attached by the original index before sorting, so each stays with its
  // name when orderSingers rearranges the rows.
  const singerRows: SingerRow[] = orderSingers(
    names.map((name, index) => ({
      name,
      img: pictures[index % pictures.length]!,
      songCount: appearances[index]!,
    })),
  );

  const file = resolve(options.out);
  mkdirSync(dirname(file), { recursive: true });
  writeDatabase(file, songRows(), singerRows);
  return { file, songs, singers, bytes: statSync(file).size };
}
