/*
 * Drives one singer's song list in a browser and compares what it shows with the sample songs.
 * Each test opens the app through `session`, goes to the list with `openSinger`, and reads the
 * entries back as title, star and video mark; the expected values come from `songsOf` and
 * `sampleSong`, looked up by title. One test changes the database before the app opens, so that
 * some songs have no video id. Others go on to the song page and back, since star and actions have
 * to agree in both places.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { storedPref } from './support/app.ts';
import { changedDatabase } from './support/home.ts';
import { backFrom, texts } from './support/pages.ts';
import {
  allEntries,
  currentLyrics,
  entries,
  entryTitled,
  openSinger,
  openSong,
  revealEntry,
  sampleSong,
  songsOf,
  songList,
  songPage,
  openWithSongPageAids,
} from './support/reading.ts';
import { browserSession } from './support/session.ts';

const session = browserSession(openWithSongPageAids);

/**
 * The count of 34 that two tests below spell out belongs to this singer, as does the title "Barana
 * Birîndar"; another singer here needs those changed as well.
 */
const singer = 'dengbêj Ehmed';
const songsOfSinger = () => songsOf(singer);

/** The singer's songs that have a video, every other one of them (by id) losing its id. */
function blankedVideos() {
  // Sorting by id makes the choice of blanked songs independent of the order in which the sample
  // lists them. `filter` has already made a new array, so the sort leaves the one from `songsOf`
  // as it was.
  const withVideo = songsOfSinger()
    .filter((song) => song.video !== null)
    .sort((a, b) => a.id - b.id);
  // With six such songs, numbered 0 to 5 by id, songs 1, 3 and 5 are blanked; of these, 1 and 5
  // get the empty text and 3 gets no value. Songs 0, 2 and 4 keep their video, so the list still
  // has marks to show.
  const blanked = withVideo.filter((_, at) => at % 2 === 1);
  return {
    // Half of them to an empty text, half to no value at all.
    empty: blanked.filter((_, at) => at % 2 === 0).map((song) => song.id),
    none: blanked.filter((_, at) => at % 2 === 1).map((song) => song.id),
  };
}

describe('a song list', () => {
  it("shows the product's name, the number of songs, and every song with its star and video mark", async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    expect((await songList(page).locator('ion-title').innerText()).trim()).toBe('Zendavo');
    await expect.poll(() => songList(page).locator('.song-list-screen__count').innerText()).toBe('Songs: 34');
    await session.app?.screenshot('reading-list');

    const shown = await allEntries(page);
    const expected = songsOfSinger();
    expect(shown).toHaveLength(expected.length);
    // Both sides are sorted, so this compares which songs are there and not their order. A song
    // listed twice in place of another would pass the length check and fail here.
    expect(shown.map((entry) => entry.title).sort()).toEqual(expected.map((song) => song.title).sort());
    for (const entry of shown) {
      // The title was compared above; what counts here is that no star is filled in a newly opened
      // app and that the video mark follows the sample. The second argument names the song when an
      // entry differs.
      expect(entry, entry.title).toEqual({
        title: entry.title,
        favourite: false,
        video: sampleSong(entry.title).video !== null,
      });
    }
    // A sign that the check above saw both kinds.
    expect(shown.filter((entry) => entry.video).length).toBeGreaterThan(0);
    expect(shown.filter((entry) => !entry.video).length).toBeGreaterThan(0);
  });

  it('marks no video where the id is empty or absent, and the page of such a song has no video action', async () => {
    const { empty, none } = blankedVideos();
    // Four blanked songs split into two of each kind, so `empty[0]` and `none[0]` further down
    // both exist.
    expect(empty.length + none.length).toBeGreaterThanOrEqual(4);
    const ids = (list: number[]) => list.join(', ');
    const { page } = await session.open({
      database: changedDatabase((db) => {
        // The two statements write different values, an empty text and null, and the app has to
        // treat both as "no video". The ids are numbers from the sample, so they can be joined
        // straight into the statement.
        db.exec(`update varso_table set YoutubeUrl = '' where _Id in (${ids(empty)})`);
        db.exec(`update varso_table set YoutubeUrl = null where _Id in (${ids(none)})`);
      }),
    });
    await openSinger(page, singer);
    const shown = await allEntries(page);
    const blankedIds = new Set([...empty, ...none]);
    // Built from the entries as listed, so the two arrays match position by position. Songs that
    // were not blanked must keep their mark, which would show an update that reached too many
    // rows.
    const expected = shown.map((entry) => {
      const song = sampleSong(entry.title);
      return song.video !== null && !blankedIds.has(song.id);
    });
    expect(shown.map((entry) => entry.video)).toEqual(expected);

    for (const id of [empty[0], none[0]]) {
      const blanked = shown.find((entry) => sampleSong(entry.title).id === id);
      if (!blanked) throw new Error(`no blanked song ${id} in the list`);
      await openSong(page, blanked.title);
      // Waiting for Share first makes the next check mean something: before the actions have come
      // in, the count of Video buttons would be zero for every song.
      await expect.poll(() => songPage(page).getByRole('button', { name: 'Share' }).count()).toBe(1);
      expect(await songPage(page).getByRole('button', { name: 'Video' }).count()).toBe(0);
      await backFrom(page, 'song-page');
    }
  });

  it('shows the star of a song marked on its page filled on its entry, and keeps both in step', async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    const title = `${singer} - Barana Birîndar`;
    // A locator is looked up anew at each use, so this one still finds the entry's star after the
    // song page has come and gone.
    const entryStar = entryTitled(page, title).getByRole('button', { name: 'Favourite' });
    await openSong(page, title);
    const pageStar = songPage(page).getByRole('button', { name: 'Favourite' });
    expect(await pageStar.getAttribute('aria-pressed')).toBe('false');
    await pageStar.click();
    await expect.poll(() => pageStar.getAttribute('aria-pressed')).toBe('true');
    await backFrom(page, 'song-page');
    await expect.poll(() => entryStar.getAttribute('aria-pressed')).toBe('true');
    // The stored text is "s:" followed by each id between hyphens; a song with id 12 as the only
    // favourite would give "s:-12-".
    await expect.poll(() => storedPref(page, 'favStr')).toBe(`s:-${sampleSong(title).id}-`);
    await session.app?.screenshot('reading-list-favourite');

    // And the other way round: the star of the list, then the page.
    await entryStar.click();
    await expect.poll(() => entryStar.getAttribute('aria-pressed')).toBe('false');
    // The star sits inside an entry that opens a song when tapped, so a press on it must not open
    // the song page as well.
    expect(await songPage(page).count()).toBe(0);
    await openSong(page, title);
    expect(await songPage(page).getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('names each star with its song, so a screen reader going down the list can tell them apart', async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    const titles = (await allEntries(page)).map((entry) => entry.title);
    expect(titles).toHaveLength(songsOfSinger().length);
    for (const title of titles.slice(0, 4)) {
      await revealEntry(page, title);
      // Without `exact`, a name matches as part of a longer one, and a title that begins another
      // title could find the wrong star.
      const star = entryTitled(page, title).getByRole('button', { name: `Favourite: ${title}`, exact: true });
      expect(await star.getAttribute('aria-pressed'), title).toBe('false');
    }
    const title = titles[1] as string;
    await revealEntry(page, title);
    await entryTitled(page, title)
      .getByRole('button', { name: `Favourite: ${title}`, exact: true })
      .click();
    // The button is found by the same name after the press: only `aria-pressed` tells the state,
    // and the name stays the same.
    await expect
      .poll(() =>
        songList(page)
          .getByRole('button', { name: `Favourite: ${title}`, exact: true })
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    // The star of the song page concerns the one song on screen, and keeps its short name.
    await openSong(page, title);
    // The exact match fails if the song's title is ever added to this button's name.
    expect(
      await songPage(page)
        .getByRole('button', { name: 'Favourite', exact: true })
        .getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('reaches every entry from the keyboard, and opens one with Enter', async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    await entries(page)
      .first()
      .getByRole('button', { name: /^Favourite: / })
      .focus();
    // Every entry has two stops, star and title. The focus already rests on the first star, so 34
    // entries take 67 presses to reach the last title.
    const count = songsOfSinger().length;
    // Star and title of each entry, in turn; the list renders the ones further down as the focus moves on.
    for (let press = 1; press < count * 2; press++) {
      await page.keyboard.press('Tab');
      // The position comes from `aria-posinset`, because a list that renders only some of its rows
      // cannot be counted in the document. Focus outside the list gives an empty text, which
      // matches no position.
      const focused = await page.evaluate(
        () => document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? '',
      );
      // Press 1 lands on the title of entry 1 (0 + 1), presses 2 and 3 on the star and title of
      // entry 2 (1 + 1), and press 67 on the title of entry 34 (33 + 1).
      expect(focused, `Tab ${press}`).toBe(String(Math.floor(press / 2) + 1));
    }
    // Only the button that opens the song holds the title; had the walk ended on a star, this
    // would be empty and the next check would fail.
    const last = await page.evaluate(
      () => document.activeElement?.querySelector('.song-entry__title')?.textContent ?? '',
    );
    expect(last).not.toBe('');
    await page.keyboard.press('Enter');
    await songPage(page).waitFor();
    await expect.poll(() => currentLyrics(page).innerText()).toMatch(new RegExp(`^${last}\\n`));
  });

  it.each(['light', 'dark'] as const)('has no serious accessibility faults in %s', async (colorScheme) => {
    const { page } = await session.open({ colorScheme });
    await openSinger(page, singer);
    await expectAccessible(page, `on the song list, ${colorScheme}`);
    await session.app?.screenshot(`reading-list-${colorScheme}`);
  });

  it('lays the list out right to left in Sorani, with the Latin titles still reading left to right', async () => {
    const { page } = await session.open({ language: 'ckb' });
    await openSinger(page, singer);
    const ckb = texts('ckb');
    await expect
      .poll(() => songList(page).locator('.song-list-screen__count').innerText())
      .toBe(`${ckb.itemCount}: 34`);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const first = entries(page).first();
    const star = await first.locator('.favourite-toggle').boundingBox();
    const title = await first.locator('.song-entry__title').boundingBox();
    // In right-to-left writing the star, which comes first, stands to the right of the title.
    // `boundingBox` gives null for something not visible, and then the whole expression is not
    // `true`.
    expect(star && title && star.x > title.x).toBe(true);
    const firstTitle = (await first.locator('.song-entry__title').innerText()).trim();
    // The translated name has `$1` where the song's title goes.
    const starName = (ckb.favouriteOf ?? '').replace('$1', firstTitle);
    expect(await first.getByRole('button', { name: starName, exact: true }).count()).toBe(1);
    // The document runs right to left, so the title has to set its own direction to read left to
    // right.
    expect(
      await first.locator('.song-entry__title').evaluate((element) => getComputedStyle(element).direction),
    ).toBe('ltr');
    await session.app?.screenshot('reading-list-ckb');
    await openSong(page, `${singer} - Barana Birîndar`);
    for (const name of [ckb.share, ckb.favouriteSong, ckb.format, ckb.back]) {
      expect(await songPage(page).getByRole('button', { name, exact: true }).count(), name).toBe(1);
    }
    await session.app?.screenshot('reading-page-ckb');
  });
});
