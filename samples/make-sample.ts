/**
 * Composes the sample source in samples/source from the verses in verses.ts. The committed JSON and
 * pictures are the source of truth; this script only explains where they came from and can redo them.
 *
 *   tsx samples/make-sample.ts [--out samples/source]
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';
import sharp from 'sharp';
import { latinKey } from '../src/data/folding.ts';
import { createRandom, randomVideoId } from '../tools/songdb/random.ts';
import type { Random } from '../tools/songdb/random.ts';
import { readSource } from '../tools/songdb/source.ts';
import { dengbej, german, kurmanji, titleComplements, titleNouns, turkish, zazaki } from './verses.ts';

/**
 * The keys of `voiceMix`, so a new voice does not compile until it has a mix there.
 */
type Voice = 'kurmanji' | 'dengbej' | 'zazaki' | 'turkish' | 'german';

/** Invented singers and how many songs each appears in. */
const singerPlan: readonly [name: string, songs: number, voice: Voice][] = [
  ['dengbêj Ehmed', 34, 'dengbej'],
  ['Çiya Rizgar', 28, 'kurmanji'],
  ['Şêrîn Bedirxan', 25, 'kurmanji'],
  ['Zozan Hêvîdar', 22, 'kurmanji'],
  ['Rêzan Sorxwîn', 20, 'kurmanji'],
  ['Berfîn Dildar', 18, 'kurmanji'],
  ['Koma Kulîlkên Çiyê', 16, 'kurmanji'],
  ['Îsa Çarçel', 15, 'kurmanji'],
  ['İlkay Dağlıoğlu', 14, 'turkish'],
  ['Êzdîn Zêrevan', 13, 'kurmanji'],
  ['Hanna Bräuß', 12, 'german'],
  ['Ûsiv Zîvar', 12, 'kurmanji'],
  ['Zelal Dêrsimî', 11, 'zazaki'],
  ['Mîrza Kemanjen', 10, 'dengbej'],
  ['Jülide Güneşli', 10, 'turkish'],
  ['dengbêja Gulê', 9, 'dengbej'],
  ['Sönmez Özkaya', 9, 'turkish'],
  ['Nûpelda Xêrxwaz', 8, 'kurmanji'],
  ['Dilşa Rojhilat', 8, 'kurmanji'],
  ['Memo Bilûrvan', 7, 'kurmanji'],
  ['Pêrîxan Amedî', 7, 'kurmanji'],
  ['Kawa Demirçî', 6, 'kurmanji'],
  ['Hêja Bazîdî', 6, 'kurmanji'],
  ['Welat Sîpanî', 6, 'kurmanji'],
  ['Çavreş Xanim', 5, 'kurmanji'],
  ['Şiyar Gewrê', 5, 'kurmanji'],
  ['Lorîn Zerya', 5, 'zazaki'],
  ['Seyran Cudî', 5, 'kurmanji'],
  ['Kejal Mêrdînî', 4, 'kurmanji'],
  ['Azad Hesenkeyfî', 4, 'kurmanji'],
  ['Xecê Sêvdîn', 4, 'dengbej'],
  ['Aram Xerzî', 4, 'kurmanji'],
  ['Mizgîn Bahoz', 3, 'kurmanji'],
  ['Roj Têlî', 3, 'kurmanji'],
  ['Narîn Şêxanî', 3, 'kurmanji'],
  ['Gulistan Zaxoyî', 3, 'kurmanji'],
  ['Sîpan Botî', 2, 'kurmanji'],
  ['dengbêj Reşo', 2, 'dengbej'],
  ['Arjîn Wanî', 1, 'kurmanji'],
];

/**
 * Apart from `song`, which draws its number of verses, and `oneLine`, the text grows until it
 * reaches its entry in `minimumLength`.
 */
type Length = 'song' | 'long' | 'veryLong' | 'oneLine';

interface Special {
  title: string;
  /**
   * Names must be spelled as in `singerPlan`, where `main` looks up their counts and voices. The
   * first singer sets the voice when none is given.
   */
  singers: string[];
  length?: Length;
  /**
   * Overrides the first singer's voice, as for 'Ûsiv û Zelîxa', sung by a `kurmanji` singer with a
   * `dengbej` text.
   */
  voice?: Voice;
}

/** Songs that exercise particular cases; the rest get composed titles. */
const specials: readonly Special[] = [
  { title: 'Çîroka Min!', singers: ['Şêrîn Bedirxan'] },
  { title: 'Were, Yarê!', singers: ['Çiya Rizgar', 'Şêrîn Bedirxan'] },
  { title: "İstanbul'da Yağmur", singers: ['İlkay Dağlıoğlu', 'Zozan Hêvîdar'], voice: 'turkish' },
  { title: 'Straße nach Süden', singers: ['Hanna Bräuß', 'Berfîn Dildar'], voice: 'german' },
  { title: 'Kilama Şevê', singers: ['dengbêj Ehmed', 'Mîrza Kemanjen'], length: 'long' },
  { title: 'Govenda Sê Hevalan', singers: ['Rêzan Sorxwîn', 'Îsa Çarçel', 'Êzdîn Zêrevan'] },
  { title: 'Dewa Ma', singers: ['Koma Kulîlkên Çiyê', 'Zelal Dêrsimî', 'Ûsiv Zîvar'], voice: 'zazaki' },
  { title: 'Lê Dayê', singers: ['Çiya Rizgar'] },
  { title: 'Lê Dayê', singers: ['dengbêja Gulê'], voice: 'dengbej' },
  { title: 'Lê Dayê', singers: ['Nûpelda Xêrxwaz'] },
  { title: 'Tu Li Ku Yî?', singers: ['Zozan Hêvîdar'] },
  { title: 'Strana "Azadî"', singers: ['Koma Kulîlkên Çiyê'] },
  { title: 'Dil-Şewitî', singers: ['Berfîn Dildar'] },
  { title: 'Êvar-Êvar', singers: ['Êzdîn Zêrevan'] },
  { title: '1001 Şev', singers: ['Îsa Çarçel'] },
  { title: 'Rêya 7 Çiyayan', singers: ['Çiya Rizgar'] },
  { title: 'Îro Roj E', singers: ['Îsa Çarçel'] },
  { title: 'Ûsiv û Zelîxa', singers: ['Ûsiv Zîvar'], length: 'long', voice: 'dengbej' },
  { title: 'Dağların Ötesinde', singers: ['Sönmez Özkaya'] },
  { title: 'Gül ile Bülbül', singers: ['Jülide Güneşli'] },
  { title: 'Işıklar Söndü', singers: ['İlkay Dağlıoğlu'] },
  { title: 'Mädchen am Fluss', singers: ['Hanna Bräuß'] },
  { title: 'Schöne Grüße', singers: ['Hanna Bräuß'] },
  { title: 'Ma Çima?', singers: ['Dilşa Rojhilat'] },
  { title: 'Keçika Gundê Me', singers: ['Welat Sîpanî'] },
  { title: 'Ax, Dilo!', singers: ['dengbêja Gulê'], length: 'long' },
  { title: 'Kilama Dûr û Dirêj', singers: ['dengbêj Ehmed'], length: 'veryLong' },
  { title: 'Kilama Êvarê', singers: ['dengbêj Ehmed'], length: 'long' },
  { title: 'Lawikê Şevê', singers: ['dengbêj Ehmed'], length: 'long' },
  { title: 'Çîroka Gundê Kevin', singers: ['Mîrza Kemanjen'], length: 'long' },
  { title: 'Tenê Rêzek', singers: ['Memo Bilûrvan'], length: 'oneLine' },
  { title: 'Lorîka Kurt', singers: ['Pêrîxan Amedî'], length: 'oneLine' },
  { title: 'Bang', singers: ['Kawa Demirçî'], length: 'oneLine' },
];

/**
 * One entry of songs.json; a song without a video has no `video` key at all.
 */
interface SongOut {
  id: number;
  title: string;
  singers: string[];
  lyrics: string;
  video?: string;
}

/** Share of lines each voice takes from each pool; the rest is Kurmanji. */
const voiceMix: Record<Voice, [readonly string[], number][]> = {
  kurmanji: [[dengbej, 0.1]],
  dengbej: [[dengbej, 0.55]],
  zazaki: [[zazaki, 0.5]],
  turkish: [[turkish, 0.45]],
  german: [[german, 0.4]],
};

/**
 * Draws one line by running a single roll through the voice's shares. For `turkish`, with a share
 * of 0.45, a roll of 0.30 picks a Turkish line, while 0.60 is past the share and falls through to
 * Kurmanji.
 */
function line(random: Random, voice: Voice): string {
  let roll = random.next();
  for (const [pool, share] of voiceMix[voice]) {
    if (roll < share) return random.pick(pool);
    // What is left of the roll is compared with the next pool's own share. Each voice has one pool
    // now, so this matters once a second is added.
    roll -= share;
  }
  return random.pick(kurmanji);
}

/**
 * Four different lines: a repeated draw is thrown away and drawn again. The pools a voice reaches
 * must hold at least four distinct lines between them, or the loop would not end.
 */
function stanza(random: Random, voice: Voice): string {
  const lines: string[] = [];
  while (lines.length < 4) {
    const next = line(random, voice);
    if (!lines.includes(next)) lines.push(next);
  }
  return lines.join('\n');
}

/** At least this many characters, so the long cases hold whatever the draw. */
const minimumLength: Record<Length, number> = { song: 0, oneLine: 0, long: 4200, veryLong: 15500 };

function lyrics(random: Random, voice: Voice, length: Length): string {
  if (length === 'oneLine') return line(random, voice);
  // Only ordinary songs can have a refrain, and the other lengths do not even make the draw, so
  // changing a song's length shifts the random sequence for what follows.
  const refrain = length === 'song' && random.chance(0.5) ? stanza(random, voice) : null;
  const stanzas: string[] = [];
  const verses = length === 'song' ? random.between(2, 5) : 0;
  let total = 0;
  // Ordinary songs stop at their verse count, as their minimum is 0; long ones have a verse count
  // of 0 and stop on length. With stanzas of 120 characters, each counted as 122 with the blank
  // line after it, `long` passes 4200 at the 35th.
  for (let verse = 0; verse < verses || total < minimumLength[length]; verse++) {
    const next = stanza(random, voice);
    stanzas.push(next);
    total += next.length + 2;
    if (refrain !== null) stanzas.push(refrain);
  }
  return stanzas.join('\n\n');
}

/**
 * Pairs each noun with each complement, in random order, leaving out the titles of the special
 * songs so that a composed song cannot share one.
 */
function composedTitles(random: Random, taken: Set<string>): string[] {
  const titles = titleNouns.flatMap((noun) => titleComplements.map((complement) => `${noun} ${complement}`));
  return random.shuffle(titles).filter((title) => !taken.has(title));
}

/**
 * Takes the first letters of at most two words: 'dengbêj Ehmed' gives DE, 'Koma Kulîlkên Çiyê'
 * gives KK.
 */
function initials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

async function portrait(name: string, index: number): Promise<Buffer> {
  // Steps round the colour circle by position in the plan, so neighbours get clearly different
  // hues: 0, 138, 275, then 53 after passing 360. Moving a singer in the plan changes their
  // colour.
  const hue = Math.round((index * 137.508) % 360);
  // The ampersand is replaced first; the other way round, the one in `&lt;` would be escaped
  // again.
  const text = initials(name).replaceAll('&', '&amp;').replaceAll('<', '&lt;');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
  <rect width="256" height="256" fill="hsl(${hue}, 45%, 42%)"/>
  <circle cx="128" cy="96" r="52" fill="hsl(${hue}, 40%, 78%)"/>
  <ellipse cx="128" cy="250" rx="96" ry="80" fill="hsl(${hue}, 40%, 78%)"/>
  <text x="128" y="236" font-family="DejaVu Sans" font-weight="bold" font-size="44" text-anchor="middle" fill="hsl(${hue}, 50%, 22%)">${text}</text>
</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true, colours: 16 }).toBuffer();
}

async function writeJson(file: string, value: unknown): Promise<void> {
  // `resolveConfig` gives null when no Prettier configuration applies. The file path passed on
  // below lets Prettier choose its JSON parser from the extension.
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(file, await format(JSON.stringify(value), { ...options, filepath: file }));
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { out: { type: 'string', default: 'samples/source' } },
    strict: true,
  });
  const out = resolve(values.out);
  // One generator with a fixed seed feeds every draw in turn, so runs repeat each other. Adding,
  // removing or reordering a draw changes everything drawn after it.
  const random = createRandom(20240521);

  // Songs still to be composed for each singer, counted down by the specials first.
  const left = new Map(singerPlan.map(([name, songs]) => [name, songs]));
  const voices = new Map(singerPlan.map(([name, , voice]) => [name, voice]));
  const planned: Required<Special>[] = [];
  for (const special of specials) {
    // A shared song counts for each of its singers. 'dengbêj Ehmed' is planned for 34 and appears
    // in four specials, which leaves 30 to compose.
    for (const name of special.singers) left.set(name, left.get(name)! - 1);
    // The special is spread last, so its own length and voice win over these defaults.
    planned.push({ length: 'song', voice: voices.get(special.singers[0]!)!, ...special });
  }
  const titles = composedTitles(random, new Set(specials.map((special) => special.title)));
  for (const [name, count] of left) {
    if (count < 0) throw new Error(`${name} has more special songs than planned`);
    for (let i = 0; i < count; i++) {
      // Each title is popped once, so nouns times complements must yield at least as many free
      // titles as there are songs to compose.
      planned.push({ title: titles.pop()!, singers: [name], length: 'song', voice: voices.get(name)! });
    }
  }

  // Ids in a shuffled order with a few gaps, as a real catalogue has, keeping 12 and 15.
  random.shuffle(planned);
  let id = 0;
  const songs: SongOut[] = planned.map((plan) => {
    id += 1;
    // Skips a number about one time in twelve: at 5 the song becomes 6 and 5 stays unused. The
    // numbers 12 and 15 are not skipped when reached, so the check below can fail only if the list
    // is too short.
    if (id !== 12 && id !== 15 && random.chance(0.08)) id += 1;
    const song: SongOut = {
      id,
      title: plan.title,
      singers: plan.singers,
      lyrics: lyrics(random, plan.voice, plan.length),
    };
    if (random.chance(1 / 3)) song.video = randomVideoId(random);
    return song;
  });
  if (!songs.some((song) => song.id === 12) || !songs.some((song) => song.id === 15)) {
    throw new Error('ids 12 and 15 must exist');
  }

  // Clears the folder first, so no picture remains of a singer since renamed or removed; `force`
  // accepts that it may not exist yet.
  rmSync(join(out, 'pictures'), { recursive: true, force: true });
  mkdirSync(join(out, 'pictures'), { recursive: true });
  // The portraits are drawn concurrently, but `Promise.all` returns them in plan order, so
  // singers.json does not depend on which finishes first.
  const singers = await Promise.all(
    singerPlan.map(async ([name], index) => {
      // The folded name is the file name, so two singers must not fold to the same key, or one
      // picture would overwrite the other.
      const picture = `pictures/${latinKey(name)}.png`;
      writeFileSync(join(out, picture), await portrait(name, index));
      return { name, picture };
    }),
  );
  await writeJson(join(out, 'singers.json'), singers);
  await writeJson(join(out, 'songs.json'), songs);

  // Reads the files back from disk through the song tools' own reader, so the counts printed are
  // of what was written.
  const source = await readSource(out);
  console.log(`${out}: ${source.singers.length} singers, ${source.songs.length} songs`);
}

await main();
