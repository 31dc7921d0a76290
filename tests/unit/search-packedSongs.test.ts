/*
 * Packs song rows with their lyrics as UTF-8 bytes, copies the result as a message to a worker
 * would be, and expects the unpacked rows to equal the originals. The rows cover null and empty
 * lyrics, line breaks, an emoji and lyrics too long for the packer's first block.
 */
import { describe, expect, it } from 'vitest';
import { SongPacker, unpackSongs } from '../../src/data/search/packedSongs.ts';

const utf8 = new TextEncoder();

describe('song rows packed for the trip across the worker', () => {
  it('read back exactly as select * rows, in column order, whatever the lyrics hold', () => {
    const songs = [
      {
        _Id: 1,
        Song: 'Dilê min',
        Singer: 'Dilan',
        Varso: 'Şev û roj\nçiya bilind',
        Latin: 'dilan--dile-min',
        YoutubeUrl: 'abc',
      },
      { _Id: 2, Song: 'Bê deng', Singer: 'Azad', Varso: '', Latin: 'azad--be-deng', YoutubeUrl: null },
      { _Id: 3, Song: 'Null', Singer: 'Azad', Varso: null, Latin: 'azad--null', YoutubeUrl: '' },
      {
        _Id: 4,
        Song: 'Straße',
        Singer: 'Ünal',
        Varso: 'GROẞE STRAẞE 🎵',
        Latin: 'unal--strasse',
        YoutubeUrl: null,
      },
    ];
    const packer = new SongPacker();
    // Varso goes in apart from the other fields, as bytes. Null is passed on as null, since empty
    // bytes must read back as an empty string.
    for (const { Varso, ...rest } of songs) packer.add(rest, Varso === null ? null : utf8.encode(Varso));
    const packed = structuredClone(packer.packed());
    const records = unpackSongs(packed);
    // Comparing JSON text also checks the order of the keys, which toEqual ignores.
    expect(JSON.stringify(records)).toBe(JSON.stringify(songs));
    expect(records.map((record) => record.Varso)).toEqual(songs.map((song) => song.Varso));
    // The view must span its whole buffer, so that no unused room of the packer travels along.
    expect(packed.lyrics.byteLength).toBe(packed.lyrics.buffer.byteLength);
  });

  it('grows past its first block for long lyrics', () => {
    // Each "ê" takes two bytes in UTF-8, so this is 200,000 bytes.
    const long = 'ê'.repeat(100_000);
    const packer = new SongPacker();
    packer.add({ _Id: 1 }, utf8.encode(long));
    packer.add({ _Id: 2 }, utf8.encode('kurt'));
    const [first, second] = unpackSongs(packer.packed());
    expect(first?.Varso).toBe(long);
    expect(second?.Varso).toBe('kurt');
  });
});
