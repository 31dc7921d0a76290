/*
 * These tests check a generator that writes a database of made-up songs and singers in the app's
 * schema, with its contents decided by a seed. One database of 1,200 songs is written during
 * collection and read back, and most cases examine its rows without changing them. The others
 * write more files to compare seeds, pass in arguments that must be refused, or call the function
 * that spreads songs over singers directly.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { latinKey } from '../../src/data/folding.ts';
import { skewedCounts } from '../../tools/songdb/synth.ts';
import { writeSyntheticDatabase } from '../../tools/synth-db.ts';
import { readSongDatabase } from './support/songDbFile.ts';

const scratch = mkdtempSync(join(tmpdir(), 'zendavo-synth-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('a synthetic database', async () => {
  // Shared by the builds below, which override only the output path or the seed, so any difference
  // between two files comes from those alone.
  const options = { songs: 1200, singers: 90, size: 40, seed: 7 };
  const first = await writeSyntheticDatabase({ ...options, out: join(scratch, 'a', 'synth.db') });
  const { schema, songs, singers } = readSongDatabase(first.file);

  it('has the app schema and exactly the songs and singers asked for', () => {
    expect(schema).toEqual([
      'CREATE TABLE varso_table (_Id INTEGER PRIMARY KEY, Song TEXT NOT NULL, Singer TEXT NOT NULL, Varso TEXT NOT NULL, Latin TEXT NOT NULL, YoutubeUrl TEXT)',
      'CREATE TABLE varso_table_singer (Name TEXT NOT NULL, Img BLOB NOT NULL, SongCount INTEGER NOT NULL)',
    ]);
    expect([songs.length, singers.length]).toEqual([1200, 90]);
    // A set drops repeats, so a size of 90 means that no two singers share a name.
    expect(new Set(singers.map((singer) => singer.Name)).size).toBe(90);
    expect(songs.map((song) => song._Id)).toEqual(expect.arrayContaining([12, 15]));
  });

  it('is the same file for the same seed and another for another seed', async () => {
    const again = await writeSyntheticDatabase({ ...options, out: join(scratch, 'b', 'synth.db') });
    // Without this second seed, a generator that ignored its seed would still pass the comparison
    // above.
    const other = await writeSyntheticDatabase({ ...options, seed: 8, out: join(scratch, 'c', 'synth.db') });
    expect(readFileSync(again.file).equals(readFileSync(first.file))).toBe(true);
    expect(readFileSync(other.file).equals(readFileSync(first.file))).toBe(false);
  });

  it('computes the search form from the singers and the title', () => {
    for (const song of songs) {
      // Recomputes the key from the stored columns. Each singer is folded separately, because
      // folding the joined text would lose the boundaries that "--" marks.
      expect(song.Latin).toBe([...song.Singer.split(' & '), song.Song].map(latinKey).join('--'));
    }
  });

  it('counts every singer in the songs they appear in, none with none', () => {
    const counts = new Map<string, number>();
    for (const song of songs)
      for (const name of song.Singer.split(' & ')) counts.set(name, (counts.get(name) ?? 0) + 1);
    // A listed singer who appears in no song gives undefined here and fails the comparison, so a
    // wrong count and a missing singer are both caught.
    for (const singer of singers)
      expect([singer.Name, singer.SongCount]).toEqual([singer.Name, counts.get(singer.Name)]);
    expect(Math.min(...singers.map((singer) => singer.SongCount))).toBeGreaterThan(0);
  });

  it('lists singers in folded alphabetical order', () => {
    const keys = singers.map((singer) => latinKey(singer.Name));
    // Sorts a copy, since sort works in place and would otherwise make both sides equal whatever
    // the stored order was.
    expect(keys).toEqual([...keys].sort());
  });

  it('gives about a third of the songs a well-formed video id and lyrics of about 1,600 characters', () => {
    const videos = songs.flatMap((song) => (song.YoutubeUrl === null ? [] : [song.YoutubeUrl]));
    // For 1,200 songs the two bounds allow between 337 and 467 videos.
    expect(videos.length / songs.length).toBeGreaterThan(0.28);
    expect(videos.length / songs.length).toBeLessThan(0.39);
    expect(videos.every((id) => /^[A-Za-z0-9_-]{11}$/.test(id))).toBe(true);
    const average = songs.reduce((sum, song) => sum + song.Varso.length, 0) / songs.length;
    expect(average).toBeGreaterThan(1300);
    expect(average).toBeLessThan(1900);
  });

  it('stores pictures as JPEGs of the chosen size', async () => {
    for (const img of new Set(singers.map((singer) => singer.Img))) {
      const meta = await sharp(img).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 40, 40]);
    }
  });

  it.each([
    [{ songs: 10, singers: 5 }, /at least 15/],
    [{ songs: 100, singers: 101 }, /at least the number of singers/],
    [{ songs: 100, singers: 0 }, /singers must be a positive integer/],
    [{ songs: 100, singers: 10, size: 0 }, /size must be a positive integer/],
  ])('refuses %j', async (bad, message) => {
    // The message is matched as well, so each row has to fail for its own reason: too few songs,
    // more singers than songs, no singers, or a size of zero.
    await expect(writeSyntheticDatabase({ ...bad, out: join(scratch, 'refused.db') })).rejects.toThrow(
      message,
    );
  });
});

describe('skewed song counts', () => {
  // The last row is the tightest case: 15 songs for 15 singers leaves exactly one each, so any
  // skew would break the minimum or the sum.
  it.each([
    [20000, 1500],
    [300, 40],
    [15, 15],
  ])('share %i songs among %i singers, each with at least one', (songs, singers) => {
    const counts = skewedCounts(songs, singers);
    expect(counts).toHaveLength(singers);
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(songs);
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(1);
  });

  it('gives some singers hundreds of songs and many only a few', () => {
    const counts = skewedCounts(20000, 1500);
    // An even split would give each singer about 13 songs, so ten singers with 100 or more and
    // over 500 with at most 5 can only come from an uneven one.
    expect(counts.filter((count) => count >= 100).length).toBeGreaterThanOrEqual(10);
    expect(counts.filter((count) => count <= 5).length).toBeGreaterThan(500);
  });
});
