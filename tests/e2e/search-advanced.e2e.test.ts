/*
 * Works the advanced search tab as a reader would and checks the songs listed, their count, the
 * marks in titles and lyrics, and the preferences stored. Expected songs and totals are mostly
 * worked out from the packaged data with the app's own folding functions, so they follow the
 * database when it changes. A search puts a song list page over the tab, so a test that searches
 * again must first return with `backToSearch`. Later groups measure the contrast of the marks,
 * compare strict with folded marks, and look at the layout in other languages, themes and sizes.
 */
import Database from 'better-sqlite3';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { foldLetters, searchForm } from '../../src/data/folding.ts';
import { HighlightPalette } from '../../src/screens/search/HighlightPalette.ts';
import { expectAccessible, settled } from './support/accessibility.ts';
import { openApp, storedPref } from './support/app.ts';
import { backFrom, isCovered, openTab, pageOnScreen, textOf } from './support/pages.ts';
import { currentLyrics, entries, listShown, openSong, sampleSongs, songList } from './support/reading.ts';
import { openSearchResults, searchTab, submitSearch } from './support/search.ts';
import { holdTimers, type HeldTimers } from './support/timers.ts';
import { browserSession } from './support/session.ts';

const session = browserSession(openApp);
const en = textOf('en');
/**
 * Computed styles give colours in this form, so the marks can be compared as text. Blue is what a
 * session shows before a colour is chosen.
 */
const blue = 'rgb(33, 150, 243)';
/**
 * The same red as the stored 0xfff44336: f4 is 244, 43 is 67 and 36 is 54.
 */
const red = 'rgb(244, 67, 54)';

const field = (page: Page, name = en('search')) => searchTab(page).getByRole('textbox', { name });
const toggle = (page: Page, name: string) => searchTab(page).getByRole('switch', { name });
/**
 * Found by its English name, so a session in another language has to look the row up with its own
 * text.
 */
const colourRow = (page: Page) => searchTab(page).getByRole('button', { name: en('highlightColor') });
const toast = (page: Page) => page.locator('ion-toast.advanced-search__toast');
/** How long the too-short message stays; the tests hold its timer and let it pass when they choose. */
const messageTime = 4000;

/** Waits until the too-short message has come in whole and its time has started. */
async function messageShown(page: Page, clock: HeldTimers) {
  await toast(page).getByText(en('minThreeLetters')).waitFor();
  // One held timer means that the message's countdown has been set, so a later `clock.pass()` has
  // something to release.
  await expect.poll(() => clock.held()).toBe(1);
  // The message slides in; measuring or picturing it before its animations end would catch it on
  // the way.
  await expect
    .poll(() => toast(page).evaluate((shown) => shown.getAnimations({ subtree: true }).length))
    .toBe(0);
}

const count = (page: Page) => songList(page).locator('.song-list-screen__count').innerText();
const titles = (page: Page) => entries(page).locator('.song-entry__title').allInnerTexts();
/** Each mark's text and its highlight colour, which lies behind the letters. */
const markColours = (within: Locator) =>
  within
    .locator('mark')
    .evaluateAll((marks) => marks.map((mark) => [mark.textContent, getComputedStyle(mark).backgroundColor]));

/**
 * The back button is found by its label, so a session in another language must pass that language
 * here.
 */
async function backToSearch(page: Page, language = 'en') {
  await backFrom(page, 'song-list', textOf(language)('back'));
  await pageOnScreen(page, 'tab-search').waitFor();
}

/** How many songs of the packaged database hold the term in their lyrics or `Latin`, as the search folds. */
function allMatches(term: string): number {
  // Opened read-only, since the tests must not change the database that the app ships.
  const db = new Database(resolve(import.meta.dirname, '../../assets/danegeh.db'), { readonly: true });
  const rows = db.prepare('select Varso, Latin from varso_table').all() as { Varso: string; Latin: string }[];
  db.close();
  const folded = searchForm(term);
  // A song that holds the term in both columns counts once, as the filter runs over rows and not
  // over occurrences.
  return rows.filter(
    (row) => searchForm(row.Varso).includes(folded) || searchForm(row.Latin).includes(folded),
  ).length;
}

/** The songs the advanced search should list from the packaged database: lyrics only, folded, by Latin. */
function lyricsMatches(term: string): string[] {
  const folded = foldLetters(term);
  // The list shows at most 10 songs, so the order of the sample songs decides which ones are
  // expected when more match.
  return [...sampleSongs().values()]
    .filter((song) => foldLetters(song.lyrics).includes(folded))
    .slice(0, 10)
    .map((song) => song.title);
}

describe('the advanced search screen', () => {
  it('shows all three options on for a new reader, and stores the strict search when accents count', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    for (const name of [en('includeTitle'), en('acceptOnlyKuLetters'), en('highlightSearchTerm')]) {
      expect(await toggle(page, name).isChecked(), name).toBe(true);
    }
    await expect.poll(() => colourRow(page).isVisible()).toBe(true);
    await expect
      .poll(() => searchTab(page).locator('.advanced-search__help').innerText())
      .toContain('The advanced search looks for your term');
    await session.app?.screenshot('search-advanced-light');

    // The switch and the preference are opposites: switching "accept only" off stores a strict
    // search as true, and switching it on again stores false.
    await toggle(page, en('acceptOnlyKuLetters')).click();
    await expect.poll(() => storedPref(page, 'searchStrict')).toBe('b:true');
    // An option nobody touched has no stored value; its "on" comes from the default.
    expect(await storedPref(page, 'searchIncludeTitle')).toBeNull();
    await toggle(page, en('acceptOnlyKuLetters')).click();
    await expect.poll(() => storedPref(page, 'searchStrict')).toBe('b:false');
  });

  it('refuses two letters between blanks with a message that a swipe down takes away', async () => {
    const { page, debugLines } = await session.open();
    await openTab(page, 'search');
    // The timers must be held before the search is sent, or the message would start a real
    // countdown of its own.
    const clock = await holdTimers(page, messageTime);
    // Six characters are typed, but only the two letters between the blanks count, which is below
    // the minimum of three.
    await submitSearch(page, '  ab  ');
    await messageShown(page, clock);
    await session.app?.screenshot('search-advanced-toast');
    await expectAccessible(page, 'with the too-short message');
    // A refused term must not open a result page behind the message.
    expect(await page.locator('#song-list').count()).toBe(0);

    const box = await toast(page).locator('.toast-wrapper').boundingBox();
    if (!box) throw new Error('the message has no box');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes down in eight moves of 20, 160 pixels in all, with the button held, so that
    // the page sees a drag and not a jump.
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + box.height / 2 + step * 20);
    await page.mouse.up();
    await toast(page).waitFor({ state: 'detached' });
    // The timer is still held, so the message can only have gone through the swipe; the debug line
    // confirms the reason.
    expect(debugLines).toContain('search message gone: gesture');
  });

  it('takes the message away by itself once its four seconds have passed', async () => {
    const { page, debugLines } = await session.open();
    await openTab(page, 'search');
    const clock = await holdTimers(page, messageTime);
    await submitSearch(page, 'ab');
    await messageShown(page, clock);
    // Releases the held timer at once, which spares the test four seconds of real waiting.
    await clock.pass();
    await toast(page).waitFor({ state: 'detached' });
    expect(debugLines).toContain('search message gone: timeout');
  });

  it('opens three letters as results marked in titles and lyrics, and comes back to the term', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await openSearchResults(page, 'dil');
    // Before the search index is built only "more" is known, after it how many in all.
    expect(await count(page)).toMatch(new RegExp(`^${en('itemCount')}: 10(\\+| of ${allMatches('dil')})$`));
    const shown = await titles(page);
    expect(shown).toContain('Berfîn Dildar - Ava Kevin');
    const firstMarks = await markColours(entries(page).filter({ hasText: 'Berfîn Dildar - Ava Kevin' }));
    // The mark keeps the title's own capital although the term was typed small, and "Dildar" is
    // the single place marked in this entry.
    expect(firstMarks).toEqual([['Dil', blue]]);
    await session.app?.screenshot('search-advanced-results');

    await openSong(page, 'Berfîn Dildar - Ava Kevin');
    const inLyrics = await markColours(currentLyrics(page));
    // `every` is true for an empty list, so the number of marks is checked first.
    expect(inLyrics.length).toBeGreaterThan(1);
    expect(inLyrics.every(([text, colour]) => text?.toLowerCase() === 'dil' && colour === blue)).toBe(true);
    await backFrom(page, 'song-page');
    await backToSearch(page);
    expect(await field(page).inputValue()).toBe('dil');
  });

  it('leaves out the blank a phone keyboard adds after a word, and marks the word where a line ends', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await openSearchResults(page, 'kuştim ');
    const found = await titles(page);
    // The expected songs come from the word without its blank; a blank kept in the term would lose
    // songs where a line break follows the word.
    expect(found).toEqual(lyricsMatches('kuştim'));
    await openSong(page, found[0] as string);
    const lyrics = (await currentLyrics(page).innerText()).toLocaleLowerCase('ku');
    const marks = await markColours(currentLyrics(page));
    // Comparing with all matches in the lyrics checks both the number of marks and their text. The
    // marks are not lower-cased here, so the song has to write the word in small letters.
    expect(marks.map(([text]) => text)).toEqual(lyrics.match(/kuştim/g));
    // Makes sure that the song really has the word at the end of a line, the case this test is
    // about.
    expect(lyrics).toMatch(/kuştim\n/);
  });

  it('lists and marks a title written with a hyphen for a term written with a space', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await openSearchResults(page, 'dil şewitî');
    expect(await titles(page)).toEqual(['Berfîn Dildar - Dil-Şewitî']);
    // The hyphen lies inside one single mark; two marks around it would fail here.
    expect(await markColours(entries(page).first())).toEqual([['Dil-Şewitî', blue]]);
  });

  it('says how many songs matched when it shows only the first 10 of them', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    const all = allMatches('dil');
    // With 10 matches or fewer there would be no "of" in the count, and the test would show
    // nothing.
    expect(all).toBeGreaterThan(10);
    // Once the index is built, a few moments after start, the count of all matches is known.
    await expect
      .poll(async () => {
        await openSearchResults(page, 'dil');
        const shown = await count(page);
        // Each round of the poll is a whole new search, which has to start from the search tab.
        // Once the total is known the results stay open for the picture.
        if (shown.endsWith('+')) await backToSearch(page);
        return shown;
      })
      .toBe(`${en('itemCount')}: 10 of ${all}`);
    await session.app?.screenshot('search-advanced-count-light');
    await backToSearch(page);
    await openSearchResults(page, 'kuştim');
    // Counted once the songs are shown; "10+" until then.
    await expect.poll(() => count(page)).toBe(`${en('itemCount')}: 10 of ${allMatches('kuştim')}`);
    await backToSearch(page);
    await openSearchResults(page, 'dil şewitî');
    // One match is below the limit of 10, so the count stands alone, without "+" or "of".
    expect(await count(page)).toBe(`${en('itemCount')}: 1`);
  });

  it.each([
    ['en', 'dark'],
    ['ckb', 'light'],
    ['ckb', 'dark'],
  ] as const)('writes the count of all matches in %s, %s', async (language, colorScheme) => {
    const { page } = await session.open({ language, colorScheme });
    const text = textOf(language);
    await openTab(page, 'search');
    // The language's own pattern is filled in: '$1' becomes the 10 songs shown and '$2' the number
    // of all matches. Both are plain texts to `replace`, not group references.
    const expected = `${text('itemCount')}: ${text('itemCountOfTotal')
      .replace('$1', '10')
      .replace('$2', String(allMatches('dil')))}`;
    await expect
      .poll(async () => {
        await openSearchResults(page, 'dil', language);
        const shown = await count(page);
        // Until the total is known the text differs, and the next round needs the search tab
        // again, reached by the back button's label in this language.
        if (shown !== expected) await backToSearch(page, language);
        return shown;
      })
      .toBe(expected);
    // Marked titles sit on the side plain ones do: beside the star, on the right in Sorani.
    const sides = await entries(page)
      .locator('.song-entry__title')
      .evaluateAll((shown) => shown.map((title) => getComputedStyle(title).textAlign));
    // The set folds equal values together, so this also requires that all titles are aligned
    // alike.
    expect(new Set(sides)).toEqual(new Set([language === 'ckb' ? 'right' : 'start']));
    await expectAccessible(page, `on the results with their count, ${language} ${colorScheme}`);
    await session.app?.screenshot(`search-advanced-count-${language}-${colorScheme}`);
  });

  it('drops the marks and the colour row with highlighting off, and keeps the chosen colour for later', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await colourRow(page).click();
    const dialog = page.locator('ion-modal.highlight-colour-dialog');
    await dialog.getByRole('radio', { name: 'Red', exact: true }).click();
    await dialog.getByRole('button', { name: en('save') }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The colour is stored as a whole number with its opacity in the top byte: ff for opaque, then
    // f4, 43 and 36, which makes 4294198070 in decimal.
    await expect.poll(() => storedPref(page, 'searchColor')).toBe(`i:${0xfff44336}`);

    await openSearchResults(page, 'dil');
    expect(await markColours(entries(page).filter({ hasText: 'Berfîn Dildar - Ava Kevin' }))).toEqual([
      ['Dil', red],
    ]);
    await backToSearch(page);

    await toggle(page, en('highlightSearchTerm')).click();
    await colourRow(page).waitFor({ state: 'detached' });
    await openSearchResults(page, 'dil');
    // The count proves that the results are there, so the missing marks below are not those of an
    // empty page.
    expect(await count(page)).toMatch(new RegExp(`^${en('itemCount')}: 10`));
    expect(await songList(page).locator('mark').count()).toBe(0);
    await backToSearch(page);

    await toggle(page, en('highlightSearchTerm')).click();
    await colourRow(page).waitFor();
    const swatch = searchTab(page).locator('.advanced-search__colour-row .advanced-search__swatch');
    // Red was saved before highlighting was switched off, so the row must come back with it and
    // not with the default blue.
    expect(await swatch.getAttribute('data-colour')).toBe(String(0xfff44336));
    expect(
      await swatch.locator('.colour-swatch__dot').evaluate((dot) => getComputedStyle(dot).backgroundColor),
    ).toBe(red);
  });

  it('closes the colour dialog with the back action, keeping the stored colour and the tab', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await colourRow(page).click();
    const dialog = page.locator('ion-modal.highlight-colour-dialog');
    await dialog.getByRole('radio', { name: 'Red', exact: true }).click();
    // Red is picked but not saved. Going back closes the dialog alone, so nothing is stored and
    // the tab beneath stays.
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await pageOnScreen(page, 'tab-search').waitFor();
    expect(await storedPref(page, 'searchColor')).toBeNull();
    expect(await colourRow(page).isVisible()).toBe(true);
  });

  it('narrows the search as its options say', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    const lawike = 'dengbêj Ehmed - Lawikê Şevê';
    const kilama = 'dengbêj Ehmed & Mîrza Kemanjen - Kilama Şevê';
    // `switches` names the options that are off for a case, so an empty list means that all three
    // are on.
    const cases = [
      // Titles and singers are searched only while the first switch is on.
      { term: 'rêzek', switches: [], found: ['Memo Bilûrvan - Tenê Rêzek'] },
      { term: 'rêzek', switches: [en('includeTitle')], found: [] },
      { term: 'agiriyê', switches: [], found: lyricsMatches('agiriyê') },
      // Accents ignored: "seve" finds "Şevê"; counted, only the typed letters match.
      { term: 'seve', switches: [en('includeTitle')], found: [] },
      { term: 'seve', switches: [], found: [lawike, kilama] },
      { term: 'şevê', switches: [en('acceptOnlyKuLetters')], found: [lawike, kilama] },
      { term: 'ŞEVÊ', switches: [en('acceptOnlyKuLetters')], found: [lawike, kilama] },
      { term: 'seve', switches: [en('acceptOnlyKuLetters')], found: [] },
    ];
    // Clicking a switch only flips it, so this remembers which are off now. It starts empty
    // because a new reader has all of them on.
    let off: string[] = [];
    for (const { term, switches, found } of cases) {
      // Options that the last case had off and this one wants on are flipped back first, then the
      // new ones are switched off. From the second case to the third, for example, only the title
      // option is clicked.
      for (const name of off.filter((name) => !switches.includes(name))) await toggle(page, name).click();
      for (const name of switches.filter((name) => !off.includes(name))) await toggle(page, name).click();
      off = switches;
      await submitSearch(page, term);
      await songList(page).locator('.song-list-screen__count').waitFor();
      // The number of songs expected decides what to wait for, since an empty result has no
      // entries that could appear.
      await listShownOrEmpty(page, found.length);
      expect(await titles(page), `${term} with ${switches.join(', ') || 'every switch on'} off`).toEqual(
        found,
      );
      await backToSearch(page);
    }
    // Guards the third case: if the lyrics no longer held the term, its expected list would be
    // empty and would prove little.
    expect(lyricsMatches('agiriyê')).toContain(lawike);
  });
});

describe('the highlight colours', () => {
  /**
   * The contrast of each mark's letters on what lies behind them: its own background, or where it has
   * none the first one of the boxes around it.
   */
  const markContrasts = (within: Locator) =>
    within.locator('mark').evaluateAll((marks) => {
      // These helpers stand inside the callback because it runs in the page, where nothing from
      // the test's own scope can be reached. The result has three numbers for an opaque colour and
      // a fourth for the opacity: 'rgb(33, 150, 243)' gives 33, 150 and 243.
      const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // The relative luminance of WCAG, from 0 for black to 1 for white: each channel is made
      // linear first and then weighted, green most.
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const linear = (v: number) =>
          v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      const behind = (element: Element): number[] => {
        for (let box: Element | null = element; box; box = box.parentElement) {
          const colour = channels(getComputedStyle(box).backgroundColor);
          // A fourth number of 0 is a fully transparent box that shows what is behind it, so the
          // walk goes on to its parent.
          if (colour.length === 3 || (colour[3] ?? 0) > 0) return colour;
        }
        // Nothing up to the root paints a background, so the browser's white page counts.
        return [255, 255, 255];
      };
      return marks.map((mark) => {
        // The lighter of the two comes first, so the ratio is at least 1 whether the letters are
        // light on dark or dark on light.
        const [a, b] = [luminance(channels(getComputedStyle(mark).color)), luminance(behind(mark))].sort(
          (x, y) => y - x,
        );
        // The WCAG contrast ratio: black on white gives 1.05 / 0.05 = 21, and equal colours give
        // 1.
        return ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05);
      });
    });

  // The colours that vanished on one theme when they coloured the letters themselves.
  it.each([
    ['dark', ['colourTranslucentBlack', 'colourBrown', 'colourIndigo', 'colourDeepPurple']],
    ['light', ['colourYellow', 'colourLime']],
  ] as const)(
    'mark readably on the %s theme in every colour that once vanished there',
    async (colorScheme, keys) => {
      const { page } = await session.open({ colorScheme });
      await openTab(page, 'search');
      // All colours of a theme go through one session, so each round has to end on the search tab,
      // where the next one finds the colour row.
      for (const key of keys) {
        await colourRow(page).click();
        const dialog = page.locator('ion-modal.highlight-colour-dialog');
        await dialog.getByRole('radio', { name: en(key), exact: true }).click();
        await dialog.getByRole('button', { name: en('save') }).click();
        await dialog.waitFor({ state: 'hidden' });
        await openSearchResults(page, 'dil');
        const contrasts = await markContrasts(songList(page));
        // Without marks the loop below would pass without having checked anything.
        expect(contrasts.length, key).toBeGreaterThan(0);
        // 4.5 is the contrast that WCAG level AA asks of text in normal size.
        for (const contrast of contrasts) expect(contrast, key).toBeGreaterThanOrEqual(4.5);
        await expectAccessible(page, `on the results marked in ${en(key)}, ${colorScheme}`);
        await session.app?.screenshot(`search-marks-${key}-${colorScheme}`);
        await openSong(page, 'Berfîn Dildar - Ava Kevin');
        for (const contrast of await markContrasts(currentLyrics(page)))
          expect(contrast, key).toBeGreaterThanOrEqual(4.5);
        await backFrom(page, 'song-page');
        await backToSearch(page);
      }
    },
  );

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['ckb', 'light'],
  ] as const)('are named by their colour in the dialog, in %s, %s', async (language, colorScheme) => {
    const text = textOf(language);
    const { page } = await session.open({ language, colorScheme });
    await openTab(page, 'search');
    // The shared `colourRow` helper looks for the English label, so the row is found here by the
    // label of the session's language.
    await searchTab(page)
      .getByRole('button', { name: text('highlightColor') })
      .click();
    const dialog = page.getByRole('dialog', { name: text('highlightColor') });
    await dialog.waitFor();
    await settled(page);
    const names = await page
      .locator('ion-modal.highlight-colour-dialog')
      .getByRole('radio')
      .evaluateAll((swatches) => swatches.map((swatch) => swatch.getAttribute('aria-label')));
    // Checks the order as well as the names, so the dialog must list its colours just as the
    // palette does.
    expect(names).toEqual(HighlightPalette.map((entry) => text(entry.name)));
    // Puts a chosen swatch in view, so the accessibility check and the picture cover that state
    // too.
    await page
      .locator('ion-modal.highlight-colour-dialog')
      .getByRole('radio', { name: text('colourYellow') })
      .click();
    await expectAccessible(page, `on the colour dialog, ${language} ${colorScheme}`);
    await session.app?.screenshot(`search-colour-dialog-${language}-${colorScheme}`);
  });
});

describe('the marks of a strict search', () => {
  it('fall only on the letters as typed, not on what the folding would also find', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await toggle(page, en('acceptOnlyKuLetters')).click();
    // Waits until the strict setting is stored before the search is sent, so that the search runs
    // with it.
    await expect.poll(() => storedPref(page, 'searchStrict')).toBe('b:true');
    await openSearchResults(page, 'şêr');
    // A result whose lyrics also hold "ser", which a folded mark would take too.
    const shown = await titles(page);
    const song = strictAndFoldedSong(shown, 'şêr');
    await openSong(page, song.title);
    const marks = await markColours(currentLyrics(page));
    // There must be as many marks as the lyrics have occurrences typed with accents. Folded marks
    // would be more, because the song was picked for that difference.
    expect(marks.map(([text]) => text?.toLocaleLowerCase('ku'))).toEqual(
      Array.from({ length: song.strictCount }, () => 'şêr'),
    );
  });
});

/** The first listed song whose lyrics hold the term as typed and, folded, more often. */
function strictAndFoldedSong(listed: readonly string[], term: string) {
  // Splitting leaves one piece more than there are occurrences: "a ser b ser" split at "ser" gives
  // three pieces, so two.
  const occurrences = (text: string, part: string) => text.split(part).length - 1;
  for (const title of listed) {
    const lyrics = sampleSongs().get(title)?.lyrics;
    if (lyrics === undefined) continue;
    // Only the lyrics are lower-cased, so the term has to be passed in small letters.
    const strictCount = occurrences(lyrics.toLocaleLowerCase('ku'), term);
    // A song with 2 strict and 3 folded occurrences will do. With 2 and 2 both kinds of search
    // would mark the same, and the test could not tell them apart.
    if (strictCount > 0 && occurrences(foldLetters(lyrics), foldLetters(term)) > strictCount) {
      return { title, strictCount };
    }
  }
  // Stops the test with the listed titles when no song fits, as the comparison would otherwise
  // have nothing to work on.
  throw new Error(`no listed song holds "${term}" both as typed and folded: ${listed.join(', ')}`);
}

async function listShownOrEmpty(page: Page, expected: number) {
  // With songs expected it waits for the list itself. With none it waits until the result page
  // covers the search tab, so that titles are not read too early.
  if (expected > 0) await listShown(page, 'tab-search');
  else await isCovered(page, 'tab-search');
}

describe('the advanced search screen in other looks', () => {
  it('keeps 16 between the options and the help upright, 5 on its side', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    const divider = searchTab(page).locator('.advanced-search__divider');
    expect((await divider.boundingBox())?.height).toBe(16);
    await page.setViewportSize({ width: 844, height: 390 });
    // The layout follows the new size a moment later, so the height is polled and not read once.
    await expect.poll(async () => (await divider.boundingBox())?.height).toBe(5);
    // Scrolls the column down for the picture, as the low screen does not show all of it at once.
    await searchTab(page)
      .locator('.advanced-search__column')
      .evaluate((column) => column.scrollTo(0, 120));
    await session.app?.screenshot('search-advanced-landscape');
  });

  it('lays Sorani out right to left in the dark theme', async () => {
    const { page } = await session.open({ language: 'ckb', colorScheme: 'dark' });
    const ckb = textOf('ckb');
    await openTab(page, 'search');
    // The direction must have turned before anything is measured, or the boxes would be those of a
    // left-to-right page.
    await page.locator('html[dir="rtl"]').waitFor({ state: 'attached' });
    const input = searchTab(page).getByRole('textbox', { name: ckb('search') });
    const clear = searchTab(page).getByRole('button', { name: ckb('clear') });
    const inputBox = await input.boundingBox();
    const clearBox = await clear.boundingBox();
    // Read from right to left the clear button comes after the field, so it must lie further left.
    expect(clearBox && inputBox && clearBox.x < inputBox.x).toBe(true);
    const help = searchTab(page).locator('.advanced-search__help');
    const helpBox = await help.locator('p').first().boundingBox();
    // The help text must reach within 20 pixels of the right edge of the 390 wide screen: a
    // paragraph at 16 that is 358 wide ends at 374 and passes.
    expect((helpBox?.x ?? 0) + (helpBox?.width ?? 0)).toBeGreaterThan(390 - 20);
    expect(
      await searchTab(page)
        .getByRole('switch', { name: ckb('acceptOnlyKuLetters') })
        .isChecked(),
    ).toBe(true);
    await session.app?.screenshot('search-advanced-sorani-dark');
    await expectAccessible(page, 'on the Sorani search tab, dark');
  });

  it.each(['light', 'dark'] as const)(
    'has no serious faults to axe in %s, with the message too',
    async (colorScheme) => {
      const { page } = await session.open({ colorScheme });
      await openTab(page, 'search');
      await expectAccessible(page, `on the search tab, ${colorScheme}`);
      // Held, the message cannot run out while axe is still going through the page.
      const clock = await holdTimers(page, messageTime);
      await submitSearch(page, 'x');
      await messageShown(page, clock);
      await expectAccessible(page, `with the too-short message, ${colorScheme}`);
      if (colorScheme === 'dark') await session.app?.screenshot('search-advanced-dark-toast');
      // The colour row must still open its dialog while the message is up, as the timer that would
      // remove it is held.
      await colourRow(page).click();
      await page.getByRole('dialog', { name: en('highlightColor') }).waitFor();
    },
  );
});
