/*
 * Checks the panel that changes how lyrics are drawn, comparing three views of one setting: the
 * computed style of the lyrics, the state of the panel's controls and the stored value. Tests open
 * a song, open its panel, act by tap, key or pinch, then poll until the drawing has caught up.
 * `drawn` reads the style and `pressed` reads the toggles, each as a plain object that can be
 * matched whole or in part. Reloads and a second song page in another tab show that the choices
 * outlive the page that made them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedPref } from './support/app.ts';
import { isCovered, openTab, pageOnScreen, tabItem } from './support/pages.ts';
import {
  currentLyrics,
  Finger,
  openFormatPanel,
  openSinger,
  openSong,
  sampleSong,
  songPage,
  openWithSongPageAids,
  entryTitled,
} from './support/reading.ts';
import { browserSession } from './support/session.ts';

const session = browserSession(openWithSongPageAids);

const title = 'dengbêj Ehmed - Barana Birîndar';
/** The family as the lyrics' style names it, with or without its fallback. */
const caveat: unknown = expect.stringMatching(/^"?Caveat"?(,|$)/);
/** The toolkit's body text size, in pixels; the lyrics are drawn at the stored scale × 1.05 of it. */
const bodySize = 16;

/**
 * Leaves the song open with its panel still closed; a test that needs the controls calls
 * `openFormatPanel` next.
 */
async function openLyrics(page: Page) {
  await openSinger(page, 'dengbêj Ehmed');
  await openSong(page, title);
}

const panel = (page: Page) => songPage(page).locator('.format-panel');
/**
 * The match must be exact, since Playwright otherwise accepts part of a name and `Roboto` would
 * also find `Roboto Condensed`.
 */
const button = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const slider = (page: Page) => panel(page).getByRole('slider', { name: 'Text size' });

/**
 * Values are as the browser computes them: weight is a string such as '700', while the size is
 * parsed to a number of pixels so that it can be compared with a calculation.
 */
interface Drawn {
  fontWeight: string;
  fontStyle: string;
  underline: boolean;
  textAlign: string;
  fontSize: number;
  fontFamily: string;
}

/** How the lyrics on screen are drawn. */
async function drawn(lyrics: Locator): Promise<Drawn> {
  return lyrics.evaluate((element) => {
    // Computed style gives the result after all rules are applied, so the tests don't depend on
    // which class or inline style sets it.
    const style = getComputedStyle(element);
    return {
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      underline: style.textDecorationLine.includes('underline'),
      textAlign: style.textAlign,
      fontSize: Number.parseFloat(style.fontSize),
      fontFamily: style.fontFamily,
    };
  });
}

/**
 * Reads the ten toggles one after another. A button without `aria-pressed` counts as off, the same
 * as one that says 'false'. The page should be settled before the call, since nothing here waits
 * for a change.
 */
async function pressed(page: Page): Promise<Record<string, boolean>> {
  const names = ['Bold', 'Italic', 'Underline', 'Align left', 'Centre', 'Align right'];
  const families = ['Roboto', 'Roboto Condensed', 'Caveat', 'Gluten'];
  const states: Record<string, boolean> = {};
  for (const name of [...names, ...families])
    states[name] = (await button(page, name).getAttribute('aria-pressed')) === 'true';
  return states;
}

/**
 * Holds the same ten keys that `pressed` returns, because `toEqual` compares the whole object.
 * Tests spread it and name only the toggles that should be on; a new toggle has to be added in
 * both places.
 */
const nothingOn = {
  Bold: false,
  Italic: false,
  Underline: false,
  'Align left': false,
  Centre: false,
  'Align right': false,
  Roboto: false,
  'Roboto Condensed': false,
  Caveat: false,
  Gluten: false,
};

describe('the format panel', () => {
  it('starts with no style on, the lyrics centred in Roboto, and the slider at 10', async () => {
    const { page } = await session.open();
    await openLyrics(page);
    // A closed panel is still in the page, so its height is measured instead of its presence.
    expect(await panel(page).evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
    await openFormatPanel(page);
    expect(await pressed(page)).toEqual({ ...nothingOn, Centre: true, Roboto: true });
    expect(await slider(page).getAttribute('aria-valuenow')).toBe('10');
    const lyrics = await drawn(currentLyrics(page));
    // The family is filled in from the result itself, so this compares the other five fields and
    // leaves the family to the pattern below. The size is 16 × 1.05 = 16.8 pixels.
    expect(lyrics).toEqual({
      fontWeight: '400',
      fontStyle: 'normal',
      underline: false,
      textAlign: 'center',
      fontSize: bodySize * 1.05,
      fontFamily: lyrics.fontFamily,
    });
    // The family name must be followed by a comma or the end, so `Roboto Condensed` doesn't pass
    // for `Roboto`.
    expect(lyrics.fontFamily).toMatch(/^"?Roboto"?(,|$)/);
    await session.app?.screenshot('reading-format-fresh');
  });

  it('changes the lyrics at once with every control, and keeps the choices after a reload', async () => {
    const { page } = await session.open();
    await openLyrics(page);
    await openFormatPanel(page);
    // The steps build on one another, and each names only the field it should change. Underline
    // comes twice, to be switched on and off again, and the right alignment replaces the left, so
    // the sequence ends bold, italic, right-aligned and in Caveat.
    const steps: { tap: string; expect: Partial<Drawn> }[] = [
      { tap: 'Bold', expect: { fontWeight: '700' } },
      { tap: 'Italic', expect: { fontStyle: 'italic' } },
      { tap: 'Underline', expect: { underline: true } },
      { tap: 'Align left', expect: { textAlign: 'left' } },
      { tap: 'Align right', expect: { textAlign: 'right' } },
      {
        tap: 'Caveat',
        expect: { fontFamily: caveat as string },
      },
      { tap: 'Underline', expect: { underline: false } },
    ];
    for (const step of steps) {
      await button(page, step.tap).click();
      // Polled because the new style may be drawn after the click returns; the message tells which
      // step failed.
      await expect.poll(() => drawn(currentLyrics(page)), { message: step.tap }).toMatchObject(step.expect);
    }
    // Two steps up the slider: 12, stored as 1.2 and drawn at 1.26 times the body size.
    await slider(page).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => drawn(currentLyrics(page))).toMatchObject({ fontSize: bodySize * 1.26 });
    await expect.poll(() => storedPref(page, 'formatTextScale')).toBe('d:1.2');
    const chosen = { fontWeight: '700', fontStyle: 'italic', underline: false, textAlign: 'right' };
    expect(await drawn(currentLyrics(page))).toMatchObject(chosen);
    await session.app?.screenshot('reading-format-changed');

    // After the reload the app is back at its main tabs, so the song and the panel have to be
    // opened again before anything can be read.
    await page.reload();
    await page.locator('[data-root-screen="MainTabs"]').waitFor();
    await openLyrics(page);
    await openFormatPanel(page);
    expect(await drawn(currentLyrics(page))).toMatchObject({
      ...chosen,
      fontFamily: caveat,
      fontSize: bodySize * 1.26,
    });
    expect(await pressed(page)).toEqual({
      ...nothingOn,
      Bold: true,
      Italic: true,
      'Align right': true,
      Caveat: true,
    });
    expect(await slider(page).getAttribute('aria-valuenow')).toBe('12');
  });

  it('opens by growing from no height, and hides again', async () => {
    const { page } = await session.open();
    await openLyrics(page);
    // The growth is read off the panel's own transition, held at its start, halfway and its end, so
    // a slow machine's long frames cannot skip past it.
    const heights = await songPage(page).evaluate(async (shown) => {
      const panel = shown.querySelector('.format-panel') as HTMLElement;
      const toggle = [...shown.querySelectorAll<HTMLElement>('button')].find(
        (element) => element.getAttribute('aria-label') === 'Format',
      );
      toggle?.click();
      let growth: Animation | undefined;
      // The transition exists only once the click has changed the style, so this gives the page up
      // to 100 turns to start it. If none appears, the result is undefined and the check for a
      // start height of 0 fails.
      for (let turn = 0; turn < 100 && !growth; turn++) {
        await new Promise((done) => setTimeout(done, 0));
        growth = panel.getAnimations().find((animation) => animation instanceof CSSTransition);
      }
      if (!growth) return undefined;
      // Once paused, the transition moves only when `currentTime` is set, and each height belongs
      // to an exact moment.
      growth.pause();
      const at = (time: number) => {
        growth.currentTime = time;
        return panel.getBoundingClientRect().height;
      };
      const start = at(0);
      const half = at(150);
      growth.finish();
      return { start, half, end: panel.getBoundingClientRect().height };
    });
    expect(heights?.start).toBe(0);
    expect(heights?.end).toBeGreaterThan(100);
    // Only required to lie between the two ends, so the test holds for whatever easing the
    // transition uses.
    expect(heights?.half).toBeGreaterThan(0);
    expect(heights?.half).toBeLessThan(heights?.end ?? 0);
    await songPage(page).getByRole('button', { name: 'Format' }).click();
    await expect
      .poll(() => panel(page).evaluate((element) => element.getBoundingClientRect().height))
      .toBe(0);
    // Height 0 alone doesn't settle this: a button clipped by a flat parent keeps its own box and
    // still counts as visible to Playwright. It must be hidden itself.
    expect(await button(page, 'Bold').isVisible()).toBe(false);
  });

  it('pinches the text size in steps of a tenth, and the slider follows', async () => {
    const { page } = await session.open();
    await openLyrics(page);
    await openFormatPanel(page);
    const finger = await Finger.on(page);
    const pager = songPage(page).locator('.lyrics-pager');
    // Each pinch multiplies the scale left by the one before. From 1, 100 to 200 gives 2; 200 to
    // 130 is × 0.65 and gives 1.3; 40 to 380 is × 9.5, which would be 12.35 and is held at 3; 300
    // to 30 is × 0.1, which would be 0.3 and is held at 0.5.
    for (const [from, to, scale] of [
      [100, 200, 2],
      [200, 130, 1.3],
      [40, 380, 3],
      [300, 30, 0.5],
    ] as const) {
      await finger.pinch(pager, from, to);
      await expect
        .poll(() => slider(page).getAttribute('aria-valuenow'), { message: `pinch ${from} to ${to}` })
        .toBe(String(Math.round(scale * 10)));
      // Compared to five decimals, because multiplying by 1.3 and 1.05 in turn can leave a small
      // rounding error.
      expect((await drawn(currentLyrics(page))).fontSize).toBeCloseTo(bodySize * scale * 1.05, 5);
    }
    await expect.poll(() => storedPref(page, 'formatTextScale')).toBe('d:0.5');
  });

  it('draws the lyrics at 2.1 times the body size for a stored scale of 2', async () => {
    // Stored values carry a letter for their type before the colon: `d:` for this scale, `s:` for
    // the family, `b:` for the bold switch.
    const { page } = await session.open({ stored: { formatTextScale: 'd:2' } });
    await openLyrics(page);
    expect((await drawn(currentLyrics(page))).fontSize).toBeCloseTo(bodySize * 2.1, 5);
    await session.app?.screenshot('reading-format-scale-2');
  });

  it('draws a family it does not know in Roboto, and lights none of the samples', async () => {
    const { page } = await session.open({ stored: { formatFontFamily: 's:Comic Sans' } });
    await openLyrics(page);
    await openFormatPanel(page);
    expect((await drawn(currentLyrics(page))).fontFamily).toMatch(/^"?Roboto"?(,|$)/);
    expect(await pressed(page)).toEqual({ ...nothingOn, Centre: true });
  });

  it('moves the font samples into the first row in landscape, and back to a row of their own', async () => {
    const { page } = await session.open();
    await openLyrics(page);
    await openFormatPanel(page);
    // Controls in the same row share their top edge, so comparing `y` tells whether two of them
    // stand side by side. A control with no box gives NaN, which is greater than nothing and fails
    // the first check.
    const rowOf = async (name: string) => (await button(page, name).boundingBox())?.y ?? Number.NaN;
    expect(await rowOf('Roboto')).toBeGreaterThan(await rowOf('Bold'));
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => rowOf('Roboto')).toBe(await rowOf('Bold'));
    expect(await rowOf('Gluten')).toBe(await rowOf('Align right'));
    await session.app?.screenshot('reading-format-landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await rowOf('Roboto')) > (await rowOf('Bold'))).toBe(true);
  });

  it('keeps a song page in another tab in step: drawn in the stored format, its toggles showing it', async () => {
    // Stores the song as a favourite from the start, its id between hyphens, so that the
    // favourites tab has an entry to open it from.
    const { page } = await session.open({ stored: { favStr: `s:-${sampleSong(title).id}-` } });
    // Two song pages exist at once in this test, so each locator starts from the pane of one tab:
    // 0 is the tab the song was first opened in, 1 is favourites.
    const tab = (index: number) => page.locator(`.tab-shell__pane[data-tab-index="${index}"]`);
    const pageIn = (index: number) => pageOnScreen(tab(index), 'song-page');
    const lyricsIn = (index: number) =>
      pageIn(index).locator('.lyrics-pager__slot[data-current="true"] .lyrics-page__text');
    const boldIn = (index: number) =>
      pageIn(index).locator('.format-panel').getByRole('button', { name: 'Bold', exact: true });
    const showPanelIn = async (index: number) => {
      await pageIn(index).getByRole('button', { name: 'Format' }).click();
      await boldIn(index).waitFor();
    };
    await openLyrics(page);
    await showPanelIn(0);
    // The same song from the favourites tab: a second song page, with a settings model of its own.
    const favourites = await openTab(page, 'favourites');
    await entryTitled(page, title, favourites)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click();
    await lyricsIn(1).waitFor();
    await isCovered(page, 'tab-favourites');
    await showPanelIn(1);

    await boldIn(1).click();
    await expect.poll(() => drawn(lyricsIn(1))).toMatchObject({ fontWeight: '700' });
    await tabItem(page, 0).click();
    // The tap was made in tab 1. Tab 0 has to pick it up without a reload or a tap of its own.
    await expect.poll(() => drawn(lyricsIn(0))).toMatchObject({ fontWeight: '700' });
    expect(await boldIn(0).getAttribute('aria-pressed')).toBe('true');

    // A tap on the page that did not make the change writes what it shows the opposite of.
    await boldIn(0).click();
    await expect.poll(() => drawn(lyricsIn(0))).toMatchObject({ fontWeight: '400' });
    expect(await storedPref(page, 'formatBold')).toBe('b:false');
    await tabItem(page, 1).click();
    // Once the toggle has followed, the weight is read without polling: toggle and lyrics are
    // expected to change together.
    await expect.poll(() => boldIn(1).getAttribute('aria-pressed')).toBe('false');
    expect((await drawn(lyricsIn(1))).fontWeight).toBe('400');
  });
});
