/*
 * Checks the addresses that lead to a song, in both directions. One function writes a link from a
 * site and an id, and its counterpart reads the id back, giving undefined for whatever it does not
 * accept. A third function turns the web page's own address into a link in the app's scheme,
 * together with the plain address of the app. That link has the same form the reader accepts, so a
 * web route ends in the same check of the id as a shared link.
 */
import { describe, expect, it } from 'vitest';
import { songIdOfLink, songLink } from '../../src/data/songLinks.ts';
import { webRouteLink } from '../../src/platform/appLinks/types.ts';

const site = 'https://songs.example.org';

describe('the address of a song', () => {
  it('is the site, /song/ and the id, and reads back as that id', () => {
    expect(songLink(site, 42)).toBe('https://songs.example.org/song/42');
    expect(songIdOfLink(songLink(site, 42), site)).toBe(42);
    // The site may itself have a path, and writing and reading must then use the same one.
    expect(songIdOfLink(songLink('https://example.org/zendavo', 7), 'https://example.org/zendavo')).toBe(7);
  });
});

describe('reading a link', () => {
  // The site is compared by its parsed parts, not letter by letter: capitals in the host and the
  // default port 443 make no difference, and query and fragment are ignored. Leading zeros fall
  // away, so 0012 is 12. Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the id comes out
  // exact.
  it.each([
    ['the site link', 'https://songs.example.org/song/12', 12],
    ['with a closing slash', 'https://songs.example.org/song/12/', 12],
    ['with a tracker and a fragment', 'https://songs.example.org/song/12?utm_source=share#top', 12],
    ['with the host in capitals', 'https://SONGS.example.org/song/12', 12],
    ['with the default port written out', 'https://songs.example.org:443/song/12', 12],
    ['with leading zeros', 'https://songs.example.org/song/0012', 12],
    ['the largest id of fifteen digits', 'https://songs.example.org/song/999999999999999', 999999999999999],
    ["the app's own scheme", 'zendavo://song/12', 12],
    ["the app's scheme with a closing slash", 'zendavo://song/12/', 12],
    ["the app's scheme in capitals", 'ZENDAVO://SONG/12', 12],
    ['with blanks around it', '  zendavo://song/5 ', 5],
  ])('keeps %s', (_case, address, id) => {
    expect(songIdOfLink(address, site)).toBe(id);
  });

  // The id must be plain digits to the end of the path, so 12abc is refused rather than read as
  // 12, and %31%32 is refused although it decodes to 12. Sixteen digits can exceed what a number
  // holds exactly. Scheme, host and port must all match: a mere prefix test would take the host
  // that only starts like the site's. A refusal is undefined, not an exception, even for text that
  // is no address.
  it.each([
    ['an id of letters', 'https://songs.example.org/song/abc'],
    ['digits and letters', 'https://songs.example.org/song/12abc'],
    ['a negative id', 'https://songs.example.org/song/-12'],
    ['a decimal id', 'https://songs.example.org/song/1.5'],
    ['an id with a blank in it', 'https://songs.example.org/song/1%202'],
    ['escaped digits', 'https://songs.example.org/song/%31%32'],
    ['SQL in the id', "https://songs.example.org/song/1'%20OR%201=1"],
    ['an id of sixteen digits', 'https://songs.example.org/song/1234567890123456'],
    ['no id', 'https://songs.example.org/song/'],
    ['a path below the id', 'https://songs.example.org/song/12/lyrics'],
    ['another path', 'https://songs.example.org/singer/12'],
    ['another site', 'https://elsewhere.example/song/12'],
    ['a site whose name starts like it', 'https://songs.example.org.evil.example/song/12'],
    ['the site over plain http', 'http://songs.example.org/song/12'],
    ['another port', 'https://songs.example.org:8443/song/12'],
    ["the app's scheme for something else", 'zendavo://singer/12'],
    ["the app's scheme without the slashes", 'zendavo:song/12'],
    ["the app's scheme with a bad id", 'zendavo://song/twelve'],
    ['another scheme', 'javascript://song/12'],
    ['no address at all', 'not a link'],
    ['nothing', ''],
  ])('refuses %s', (_case, address) => {
    expect(songIdOfLink(address, site)).toBeUndefined();
  });

  // The folder belongs to the site, so the same host without it is a different place.
  it('finds the song path below a site that lives in a folder, and only there', () => {
    const folder = 'https://example.org/zendavo';
    expect(songIdOfLink('https://example.org/zendavo/song/3', folder)).toBe(3);
    expect(songIdOfLink('https://example.org/song/3', folder)).toBeUndefined();
  });
});

describe("the web app's own route", () => {
  // The columns are the page's address, the app's base address, the link expected and the app
  // address expected. Query and fragment are dropped from the link, and appAddress comes out equal
  // to the base address.
  it.each([
    [
      'a song',
      'https://app.example/song/12',
      'https://app.example/',
      'zendavo://song/12',
      'https://app.example/',
    ],
    [
      'a song, with a query',
      'https://app.example/song/12?x=1#y',
      'https://app.example/',
      'zendavo://song/12',
      'https://app.example/',
    ],
    [
      'an app in a folder',
      'https://example.org/app/song/7',
      'https://example.org/app/',
      'zendavo://song/7',
      'https://example.org/app/',
    ],
    // The id is the link reader's to judge; the route only passes it on.
    [
      'a bad id',
      'https://app.example/song/x1',
      'https://app.example/',
      'zendavo://song/x1',
      'https://app.example/',
    ],
    ['no id', 'https://app.example/song/', 'https://app.example/', 'zendavo://song/', 'https://app.example/'],
  ])('names %s', (_case, documentUrl, baseUrl, address, appAddress) => {
    expect(webRouteLink(documentUrl, baseUrl)).toEqual({ address, appAddress });
  });

  // The path below the base must start with the whole segment "song", so /songs/12 does not count,
  // nor does an id given in the query. An unreadable address gives undefined instead of throwing.
  it.each([
    ["the app's page", 'https://app.example/', 'https://app.example/'],
    ["the app's page with a query", 'https://app.example/?song=12', 'https://app.example/'],
    ['another path', 'https://app.example/songs/12', 'https://app.example/'],
    ['outside the folder of the app', 'https://example.org/song/7', 'https://example.org/app/'],
    ['nothing readable', 'not an address', 'https://app.example/'],
  ])('is not taken on %s', (_case, documentUrl, baseUrl) => {
    expect(webRouteLink(documentUrl, baseUrl)).toBeUndefined();
  });
});
