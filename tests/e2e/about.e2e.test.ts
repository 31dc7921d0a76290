/*
 * Drives the about tab in a browser and checks its layout, its links, its text and its colour
 * themes. Tests start with `openAbout`, which puts a recorder in place of `window.open` before the
 * app loads and returns once the tab's images have finished loading, so that boxes measured
 * afterwards do not shift. A click on a link then leaves an entry in the page's `openedWindows`,
 * which the tests wait for and read back in click order. Geometry comes from `layout`, which
 * measures the boxes together, and `turnToLandscape` has to finish before landscape boxes are
 * read.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { productConfig } from '../../src/app/appConfig.ts';
import { expectAccessible } from './support/accessibility.ts';
import { openApp, type AppOptions } from './support/app.ts';
import { backFrom, openTab, pageOnScreen, shows, texts } from './support/pages.ts';
import { browserSession } from './support/session.ts';

const iPhoneAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/**
 * The three arguments of one `window.open` call, kept as plain texts so that they can be passed
 * from the page to the test and compared with `toEqual`.
 */
interface OpenedWindow {
  readonly url: string;
  readonly target: string | undefined;
  readonly features: string | undefined;
}

/** Every window the page asks for, recorded instead of opened: nothing may leave this machine. */
function recordOpenedWindows() {
  // The function is turned into text and run inside the page, so it can use nothing from this
  // module at run time. The type is no exception, because it is gone once the code runs.
  const opened: OpenedWindow[] = [];
  // Defined without `writable`, the property cannot be assigned anew, while entries can still be
  // pushed to the array. The script runs again for each document, so a reload starts with an empty
  // array.
  Object.defineProperty(window, 'openedWindows', { value: opened });
  window.open = (url?: string | URL, target?: string, features?: string) => {
    // The address may come as a `URL` object; as text it survives the way out of the page and
    // equals the expected string.
    opened.push({ url: String(url), target, features });
    // A real `window.open` also answers null when it is given `noopener`, so the caller sees what
    // it would see in a browser.
    return null;
  };
}

/**
 * `evaluate` hands back a copy, so the result shows the calls made up to that moment and does not
 * grow with later clicks.
 */
const openedWindows = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedWindows: OpenedWindow[] }).openedWindows);

const session = browserSession(openApp);

/** The about tab of a returning user; `prepare` runs before the app's first load, the service worker's copy too. */
async function openAbout(options: AppOptions = {}) {
  // The options are spread first, so the `prepare` below replaces the caller's own, which is then
  // called from inside it. In the other order the recorder would be lost whenever a test passes a
  // `prepare`.
  const app = await session.open({
    ...options,
    prepare: async (browser) => {
      await browser.context.addInitScript(recordOpenedWindows);
      await options.prepare?.(browser);
    },
  });
  const { page } = app;
  const about = await openTab(page, 'about');
  await about.locator('.about-intro__logo img').waitFor();
  // An image outside the about tab passes at once; one inside has to be `complete`. That is also
  // true of an image that failed to load, so a broken image does not hang the wait.
  await page.waitForFunction(() =>
    [...document.images].every((image) => !image.closest('#tab-about') || image.complete),
  );
  return { app, page, about };
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes the layout is made of, and the area it has (the scroller's content box). */
async function layout(page: Page) {
  // The boxes are read in one call inside the page, so they belong to the same state of the
  // layout. Separate calls could straddle a change.
  return pageOnScreen(page, 'tab-about').evaluate((about) => {
    const screen = about.querySelector('.about-screen') as HTMLElement;
    const box = (selector: string): Box => {
      // The cast hides a possible null: a selector that finds nothing throws here and fails the
      // test. Positions are relative to the window, not to the scrolled content.
      const { x, y, width, height } = (about.querySelector(selector) as HTMLElement).getBoundingClientRect();
      return { x, y, width, height };
    };
    // The area is the scroller less its padding. `clientWidth` and `clientHeight` include padding
    // but leave out a scrollbar, so both paddings are taken off: 8 px on each side of a 390 px
    // window leaves 374.
    const style = getComputedStyle(screen);
    const area = screen.getBoundingClientRect();
    const padLeft = parseFloat(style.paddingLeft);
    const padTop = parseFloat(style.paddingTop);
    return {
      area: {
        x: area.x + padLeft,
        y: area.y + padTop,
        width: screen.clientWidth - padLeft - parseFloat(style.paddingRight),
        height: screen.clientHeight - padTop - parseFloat(style.paddingBottom),
      },
      logo: box('.about-intro__logo'),
      text: box('.about-intro__text'),
      social: box('.about-screen__row'),
      logoRadius: getComputedStyle(about.querySelector('.about-intro__logo') as HTMLElement).borderRadius,
      logoShadow: getComputedStyle(about.querySelector('.about-intro__logo') as HTMLElement).boxShadow,
    };
  });
}

/** Turns the phone on its side and waits until the tab has settled across the whole window. */
async function turnToLandscape(page: Page) {
  await page.setViewportSize({ width: 844, height: 390 });
  // The new window size reaches the layout some time after the call returns. Polling for a left
  // edge at 0 and a full width keeps `layout` from measuring a tab that is still moving.
  await expect
    .poll(() =>
      pageOnScreen(page, 'tab-about')
        .locator('.about-screen')
        .evaluate((screen) => {
          const box = screen.getBoundingClientRect();
          return box.x === 0 && box.width === window.innerWidth;
        }),
    )
    .toBe(true);
}

/** A screenshot once every ink ripple has faded. */
async function screenshot(page: Page, name: string) {
  // `first()` is looked up again at each check, so the wait ends only when no ripple is left, and
  // at once when there was none. Without it, several ripples at a time would be an error.
  await page.locator('.ripple-effect').first().waitFor({ state: 'detached' });
  await session.app?.screenshot(name);
}

const en = texts('en');
/**
 * The language files write a line break as the two characters backslash and n. A button's
 * accessible name has a space there, so names are compared in this form.
 */
const oneLine = (text: string) => text.replaceAll('\\n', ' ');

describe('the about tab', () => {
  it('shows the round logo centred above the text in portrait', async () => {
    const { page, about } = await openAbout();
    expect((await about.locator('ion-title').innerText()).trim()).toBe(en.about);
    await about.getByText('brings the lyrics of Kurdish songs', { exact: false }).waitFor();
    const { area, logo, text, social, logoRadius, logoShadow } = await layout(page);
    // The window is 390 px wide and the padding takes 8 px on each side, which leaves 374.
    expect(area.width).toBe(390 - 16);
    // Three sevenths of 374 is about 160.3. With 0 digits, `toBeCloseTo` accepts a difference
    // below half a pixel, which leaves room for rounding in the layout.
    expect(logo.width).toBeCloseTo((area.width * 3) / 7, 0);
    expect(logo.height).toBeCloseTo(logo.width, 0);
    // The gap to the left of the logo equals the gap to its right, which is what centred means
    // here.
    expect(logo.x - area.x).toBeCloseTo(area.x + area.width - (logo.x + logo.width), 0);
    expect(text.y).toBeCloseTo(logo.y + logo.height + 15, 0);
    expect(social.y).toBeCloseTo(text.y + text.height + 15, 0);
    expect(text.width).toBeCloseTo(area.width, 0);
    // A radius of 50% makes a circle only because width and height were found equal above.
    expect(logoRadius).toBe('50%');
    expect(logoShadow).toBe('rgba(0, 0, 0, 0.1) 0px 0px 0px 4px');
    await screenshot(page, 'about-portrait');
    await about.locator('.about-screen').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await screenshot(page, 'about-portrait-scrolled');
    await expectAccessible(page, 'on the about tab, light');
  });

  it('puts the logo beside the text in landscape, a square of min(0.4 W, 0.8 H)', async () => {
    const { page } = await openAbout();
    await turnToLandscape(page);
    const { area, logo, text } = await layout(page);
    expect(area.width).toBeGreaterThan(area.height);
    expect([area.x, area.width]).toEqual([8, 844 - 16]);
    // The area is 828 px wide, so the first term is 331.2. In a window 390 px high the second can
    // reach 312 at most, so here the height decides the size.
    const side = Math.min(0.4 * area.width, 0.8 * area.height);
    expect(logo.width).toBeCloseTo(side, 0);
    expect(logo.height).toBeCloseTo(side, 0);
    expect(logo.x).toBeCloseTo(area.x, 0);
    expect(text.x).toBeCloseTo(logo.x + logo.width + 10, 0);
    expect(text.y).toBeCloseTo(logo.y, 0);
    // The text takes all the width left over after the logo and the 10 px gap.
    expect(text.x + text.width).toBeCloseTo(area.x + area.width, 0);
    await screenshot(page, 'about-landscape');
    await pageOnScreen(page, 'tab-about')
      .locator('.about-screen')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await screenshot(page, 'about-landscape-scrolled');
  });

  it('lays the buttons out in two rows of equal shares, icon above label', async () => {
    const { about } = await openAbout();
    const rows = about.locator('.about-screen__row');
    // The outer order is the order of the rows, and the length of each inner list sets the
    // expected share: in a row of 374 px, four buttons get 93.5 each and three get about 124.7.
    const names = [
      ['Youtube', 'Facebook', 'Twitter', 'Instagram'],
      [en.website, oneLine(en.sendMail as string), oneLine(en.rateApp as string)],
    ];
    for (const [index, row] of names.entries()) {
      const rowBox = await rows.nth(index).boundingBox();
      for (const name of row) {
        const button = rows.nth(index).getByRole('button', { name, exact: true });
        const box = await button.boundingBox();
        expect(box?.width).toBeCloseTo((rowBox?.width ?? 0) / row.length, 0);
        const icon = await button.locator('.about-link__icon').boundingBox();
        const label = await button.locator('.about-link__label').boundingBox();
        expect((icon?.y ?? 0) + (icon?.height ?? 0)).toBeLessThanOrEqual(label?.y ?? 0);
      }
    }
    // Multiline labels break where the language file says.
    const mail = about.getByRole('button', { name: oneLine(en.sendMail as string) });
    // `replace` with a string changes the first match only, so this expects a label with a single
    // break.
    expect(await mail.locator('.about-link__label').innerText()).toBe(
      (en.sendMail as string).replace('\\n', '\n'),
    );
  });

  it('hands each button’s link to the launcher, the Facebook page after the app link is refused', async () => {
    const { page, app: opened, about } = await openAbout();
    const config = productConfig(opened.origin);
    // The order matters: the buttons are pressed from top to bottom, and a row's index is also the
    // number of windows asked for before its click.
    const table: [button: string, url: string][] = [
      ['Youtube', config.youtubeUrl],
      ['Facebook', config.facebookUrl],
      ['Twitter', config.twitterUrl],
      ['Instagram', config.instagramUrl],
      [en.website as string, config.websiteUrl],
      [oneLine(en.sendMail as string), `mailto:${config.contactEmail}`],
      [oneLine(en.rateApp as string), config.storeUrlAndroid],
    ];
    for (const [index, [button, url]] of table.entries()) {
      await about.getByRole('button', { name: button, exact: true }).click();
      // The click returns before the link has been launched. For the row at index 2, two entries
      // exist already, so the wait is for a third, which is then the one at index 2.
      await page.waitForFunction(
        (count) => (window as unknown as { openedWindows: unknown[] }).openedWindows.length > count,
        index,
      );
      expect((await openedWindows(page))[index], button).toEqual({
        url,
        target: '_blank',
        features: 'noopener',
      });
    }
    // Seven clicks leave seven entries, so the refused Facebook app link left none of its own and
    // no button opened two windows.
    expect(await openedWindows(page)).toHaveLength(table.length);
    // The browser takes no fb:// link; the app link was tried first, on a system other than iOS as "page".
    expect(opened.debugLines).toContain(
      `launchLink: no application took fb://page/${config.facebookPageId}, launching ${config.facebookUrl}`,
    );
    // No dialog or message came with any of it.
    expect(await page.locator('ion-alert, ion-toast, ion-modal').filter({ visible: true }).count()).toBe(0);
  });

  it('on an iPhone tries the Facebook app by "profile" and rates on the iOS store page', async () => {
    const { page, app: opened, about } = await openAbout({ userAgent: iPhoneAgent });
    const config = productConfig(opened.origin);
    await about.getByRole('button', { name: 'Facebook', exact: true }).click();
    await about.getByRole('button', { name: oneLine(en.rateApp as string), exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { openedWindows: unknown[] }).openedWindows.length === 2,
    );
    expect((await openedWindows(page)).map((window) => window.url)).toEqual([
      config.facebookUrl,
      config.storeUrlIos,
    ]);
    // The list is compared whole: one line for Facebook and none for the store link.
    const tried = opened.debugLines.filter((line) => line.startsWith('launchLink:'));
    expect(tried).toEqual([
      `launchLink: no application took fb://profile/${config.facebookPageId}, launching ${config.facebookUrl}`,
    ]);
    await screenshot(page, 'about-iphone');
  });

  it('renders the about text sanitised: nothing runs, a bad link is inert, a good one opens', async () => {
    // Each way of running code writes a different word to `window.ran`, so a failure at the end
    // tells which one got through.
    const hostile =
      '<p>Hostile <script>window.ran = "script"</script><img src=x onerror="window.ran = \'img\'">' +
      '<a href="javascript:window.ran = \'link\'">bad link</a> and ' +
      '<a href="https://good.zendavo.example/news">good link</a></p>';
    // The real language file is the base and only `textAbout` is replaced, so the rest of the app
    // still finds its texts.
    const language = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../assets/langs/en.json'), 'utf8'),
    ) as Record<string, string>;
    // The route has to exist before the app first asks for its language file, which is why it is
    // set in `prepare` and not after opening.
    const { page, about } = await openAbout({
      prepare: (browser) =>
        browser.context.route('**/assets/langs/en.json', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ ...language, textAbout: hostile }),
          }),
        ),
    });
    const text = about.locator('.about-intro__text');
    await text.getByText('Hostile').waitFor();
    expect(await text.locator('script, img').count()).toBe(0);
    const bad = text.getByText('bad link');
    expect(await bad.getAttribute('href')).toBeNull();
    // The bad link is clicked before the good one, so a window it asked for would show up as an
    // extra entry in the exact comparison below.
    await bad.click();
    await text.getByRole('link', { name: 'good link' }).click();
    await page.waitForFunction(
      () => (window as unknown as { openedWindows: unknown[] }).openedWindows.length > 0,
    );
    expect(await openedWindows(page)).toEqual([
      { url: 'https://good.zendavo.example/news', target: '_blank', features: 'noopener' },
    ]);
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    // The app itself stayed where it was.
    expect(new URL(page.url()).origin).toBe(session.app?.origin);
    await shows(page, 'tab-about');
  });

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['ckb', 'light'],
  ] as const)(
    'says, in %s and %s, that a link could not be opened once every try of it has failed',
    async (language, colorScheme) => {
      const text = texts(language);
      const { page, about } = await openAbout({ language, colorScheme });
      // A browser that refuses every new window, as a phone with no app for the link would.
      await page.evaluate(() => {
        // This replaces the recorder, so `openedWindows` stays empty in this test. It lasts only
        // until the page is loaded again.
        window.open = () => {
          throw new Error('no application for the link');
        };
      });
      const message = page.locator('ion-toast').getByText(text.linkNotOpened as string);
      for (const name of ['Youtube', 'Facebook', text.website as string]) {
        await about.getByRole('button', { name, exact: true }).click();
        await message.waitFor();
        // The next click waits until this message has gone; otherwise `message.waitFor()` would be
        // met by the old message and prove nothing about the new link.
        await page.locator('ion-toast').waitFor({ state: 'detached' });
      }
      await about.getByRole('button', { name: oneLine(text.sendMail as string), exact: true }).click();
      await message.waitFor();
      // The message fades in. Its contrast and place are checked only at full opacity, since a
      // half transparent text would give other colours. The wrapper sits in the shadow root, which
      // `document.querySelector` does not enter by itself.
      await page.waitForFunction(() => {
        const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
        return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
      });
      // Above the tab bar, not over it.
      const toast = await page.locator('ion-toast').locator('.toast-wrapper').boundingBox();
      const bar = await page.locator('.tab-shell__bar').boundingBox();
      expect((toast?.y ?? 0) + (toast?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
      await expectAccessible(page, `with the message that a link was not opened, ${language} ${colorScheme}`);
      await session.app?.screenshot(`about-link-not-opened-${language}-${colorScheme}`);
    },
  );

  it('opens the font licences on the tab stack and comes back', async () => {
    const { page, about } = await openAbout();
    await about.getByRole('button', { name: en.licences }).click();
    const licences = pageOnScreen(page, 'licences-page');
    // The name may stand in several places on the page, and waiting on more than one match would
    // be an error, hence `first()`.
    await licences.getByText('Roboto', { exact: false }).first().waitFor();
    expect((await licences.locator('ion-title').innerText()).trim()).toBe(en.licences);
    await backFrom(page, 'licences-page');
    await shows(page, 'tab-about');
  });

  it('reads in the dark theme', async () => {
    const { page } = await openAbout({ colorScheme: 'dark' });
    await screenshot(page, 'about-dark');
    await expectAccessible(page, 'on the about tab, dark');
  });

  it('reads right to left in Sorani, the logo at the start side in landscape', async () => {
    const ckb = texts('ckb');
    const { page, about } = await openAbout({ language: 'ckb' });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect((await about.locator('ion-title').innerText()).trim()).toBe(ckb.about);
    await about.getByRole('button', { name: oneLine(ckb.sendMail as string), exact: true }).waitFor();
    await screenshot(page, 'about-ckb');
    await expectAccessible(page, 'on the about tab in Sorani');
    await turnToLandscape(page);
    const { area, logo, text } = await layout(page);
    // The landscape layout is mirrored: the logo's right edge lies on the area's right edge, and
    // the text ends 10 px to the left of the logo.
    expect(logo.x + logo.width).toBeCloseTo(area.x + area.width, 0);
    expect(text.x + text.width).toBeCloseTo(logo.x - 10, 0);
    await screenshot(page, 'about-ckb-landscape');
  });
});
