/*
 * Checks the shared views in a real browser: an animated, virtualised list, and a gallery of
 * icons, a waiting view and a dialog. One harness server starts before the tests and closes after
 * them, and the session opens browsers against its origin. The list tests go through `openList`,
 * which installs a recorder in the page before the app loads. A test can then read two things: the
 * entries as they were inserted, through `entriesAsShown`, or the entries as they stand now,
 * through `shownEntries`.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../tools/server/appServer.ts';
import { openAppBrowser, phone, type AppBrowser } from './support/browser.ts';
import { serveHarness } from './support/harness.ts';
import { browserSession } from './support/session.ts';

/**
 * Assigned only in `beforeAll`, so the session below takes a function that reads `harness.origin`
 * when called; reading it while the module loads would hit an unassigned variable.
 */
let harness: RunningServer;
beforeAll(async () => {
  harness = await serveHarness(resolve(import.meta.dirname, '../../test-results/harness-dist'));
});
afterAll(() => harness.close());

// The shared views alone, on a page of their own that is served beside the app.
const session = browserSession(() => openAppBrowser({ origin: harness.origin }));

/** Keeps each entry as it was when it came into the page: whether it faded in, and after what delay. */
function recordEntriesAsShown() {
  // This function is turned into text and run inside the page, so it can use only browser globals
  // and its own locals, nothing from this module.
  const seen: { index: number; fading: boolean; delay: string }[] = [];
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        // A mutation record names only the root of an inserted subtree. The entries inside it have
        // to be searched for, and the root itself is added because `querySelectorAll` covers
        // descendants only.
        for (const row of [node, ...node.querySelectorAll<HTMLElement>('[role="listitem"]')]) {
          if (row.getAttribute('role') !== 'listitem') continue;
          seen.push({
            index: Number(row.dataset.index),
            fading: row.classList.contains('fading'),
            delay: getComputedStyle(row).animationDelay,
          });
        }
      }
  }).observe(document, { childList: true, subtree: true });
  // A getter that copies, so each read gives the entries recorded up to that moment.
  Object.defineProperty(window, 'entriesAsShown', { get: () => [...seen] });
}

/** The entries as they came in, whatever their fade has done since. */
function entriesAsShown(browser: AppBrowser) {
  return browser.page.evaluate(
    () =>
      (window as Window & { entriesAsShown?: { index: number; fading: boolean; delay: string }[] })
        .entriesAsShown ?? [],
  );
}

async function openList(query: string): Promise<AppBrowser> {
  const app = await session.open();
  // An init script runs only in documents loaded after it is registered, and there it runs before
  // the page's own scripts. Registered after `goto`, it would miss the first entries.
  await app.context.addInitScript(recordEntriesAsShown);
  await app.page.goto(`${app.origin}/?${query}`);
  await app.page.locator('[role="listitem"]').first().waitFor();
  return app;
}

/**
 * `top` and `bottom` are in viewport pixels, so an entry with `top <= 0` and `bottom > 0` lies
 * across the upper edge of the screen. Rendered entries outside the view are included too.
 */
interface ShownEntry {
  index: number;
  top: number;
  bottom: number;
  fading: boolean;
  delay: string;
  borderTop: string;
  borderBottom: string;
}

function shownEntries(browser: AppBrowser): Promise<ShownEntry[]> {
  return browser.page.$$eval('[role="listitem"]', (rows) =>
    rows.map((row) => {
      const box = row.getBoundingClientRect();
      const style = getComputedStyle(row);
      return {
        index: Number((row as HTMLElement).dataset.index),
        top: box.top,
        bottom: box.bottom,
        fading: row.classList.contains('fading'),
        delay: style.animationDelay,
        borderTop: `${style.borderTopWidth} ${style.borderTopColor}`,
        borderBottom: `${style.borderBottomWidth} ${style.borderBottomColor}`,
      };
    }),
  );
}

/**
 * The browser clamps `scrollTop` to the scrollable range, so a target past the end lands at the
 * end.
 */
const scrollList = (browser: AppBrowser, to: number) =>
  browser.page.evaluate(async (top) => {
    const list = document.querySelector('.animated-entry-list');
    if (!list) throw new Error('no list');
    list.scrollTop = top;
    // Two frames: the scroll event renders the new entries, their measurement settles them.
    for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
  }, to);

describe('AnimatedEntryList in the browser', () => {
  it('fades in 40 entries shown at once one after another, the last 975 ms after the first', async () => {
    const browser = await openList('count=40&height=20');
    // Read as they came in: on a slow machine the fade may be over by the time the page is asked.
    const entries = await entriesAsShown(browser);
    // Each insertion is recorded, so an entry rendered twice or out of order would break this
    // comparison as well as a missing one.
    expect(entries.map((entry) => entry.index)).toEqual([...Array(40).keys()]);
    expect(entries.every((entry) => entry.fading)).toBe(true);
    // Each entry waits 25 ms longer than the one before: entry 0 has `0s`, entry 1 `0.025s`, entry
    // 39 `0.975s`.
    expect(entries.map((entry) => entry.delay)).toEqual(entries.map((_, index) => `${(index * 25) / 1000}s`));
    // The locator is looked up again while waiting, so this resolves once no entry has the class
    // `fading`. The count after it shows that the entries lost the class without leaving the page.
    await browser.page.locator('[role="listitem"].fading').first().waitFor({ state: 'detached' });
    expect(await browser.page.locator('[role="listitem"]').count()).toBe(40);
  });

  it('renders only the entries near the view of 20,000, and later ones appear without a fade', async () => {
    const browser = await openList('count=20000&height=mixed');
    const first = await shownEntries(browser);
    expect(first[0]?.index).toBe(0);
    expect(first.length).toBeLessThan(60);
    const asShown = await entriesAsShown(browser);
    expect(asShown.every((entry) => entry.fading)).toBe(true);
    await scrollList(browser, 300_000);
    const later = await shownEntries(browser);
    expect(later.length).toBeLessThan(60);
    // Some entry must cover the upper edge, which shows that the rendered range followed the
    // scroll and did not leave a blank view.
    expect(later.some((entry) => entry.top <= 0 && entry.bottom > 0)).toBe(true);
    // Comparing the filtered entries with an empty array makes a failure print the ones that
    // faded.
    expect(later.filter((entry) => entry.fading)).toEqual([]);
  });

  it('separates entries by dividers without a controller', async () => {
    const entries = await shownEntries(await openList('count=20000&height=mixed'));
    // Only the width matters here; the pattern leaves the colour open. The divider between two
    // entries is the top border of the lower one, so the first entry has none.
    expect(entries[0]?.borderTop).toMatch(/^0px /);
    expect(entries[1]?.borderTop).toBe('1px rgba(0, 0, 0, 0.12)');
    expect(entries[1]?.borderBottom).toMatch(/^0px /);
  });

  it('borders every entry and jumps so that an entry is at the top with a controller', async () => {
    const browser = await openList('count=20000&height=mixed&controller');
    expect((await shownEntries(browser))[0]?.borderBottom).toBe('1px rgba(0, 0, 0, 0.12)');
    // The targets go far down, back up almost to the start, then further down than before, so
    // jumps in both directions are covered.
    for (const index of [12_345, 40, 19_000]) {
      await browser.page.evaluate(async (target) => {
        window.harness.jumpTo(target);
        for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
      }, index);
      const atTop = (await shownEntries(browser)).find((entry) => entry.index === index);
      // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
      expect(atTop?.top, `entry ${index}`).toBeCloseTo(0, 0);
    }
  });

  it('comes back at the same entry after its page was hidden', async () => {
    const browser = await openList('count=20000&height=mixed');
    await scrollList(browser, 123_456);
    const topEntry = async () =>
      (await shownEntries(browser)).find((entry) => entry.top <= 0 && entry.bottom > 0);
    const before = await topEntry();
    // Hides the page, then shows it again, with frames in between so that the list can react to
    // each change.
    for (const hidden of [true, false]) {
      await browser.page.evaluate(async (hide) => {
        window.harness.setHidden(hide);
        for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
      }, hidden);
    }
    // The whole entry is compared, so the pixel offset within the view must be restored as well as
    // the index.
    expect(await topEntry()).toEqual(before);
  });

  it('ends with the last entry fully in view, above the bottom margin', async () => {
    const browser = await openList('count=20000&height=mixed');
    // If rendering the last entries changes the height of the list, its end moves; scrolling again
    // reaches the new end.
    for (let step = 0; step < 3; step++) await scrollList(browser, 10_000_000);
    const last = (await shownEntries(browser)).find((entry) => entry.index === 19_999);
    expect(last?.bottom).toBeCloseTo(phone.height - 10, 0);
  });
});

describe('the other shared views in the browser', () => {
  it('draw every AppIcons glyph with its name, the waiting view, and a dialog 80 % of the screen wide', async () => {
    const app = await session.open();
    await app.page.goto(`${app.origin}/?view=gallery`);
    await app.page.locator('#app-icons svg').first().waitFor();
    const icons = await app.page.$$eval('#app-icons svg', (svgs) =>
      svgs.map((svg) => {
        // `getBBox` measures the drawn geometry in the SVG's own units. An icon with a width and
        // height but no shapes would give an empty box and fail.
        const box = (svg as SVGSVGElement).getBBox();
        return { name: svg.getAttribute('aria-label') ?? '', drawn: box.width > 8 && box.height > 8 };
      }),
    );
    // The names and order of the first nine icons are fixed; any after them only have to be drawn.
    expect(icons.slice(0, 9).map((icon) => icon.name)).toEqual([
      'X (Twitter)',
      'Facebook',
      'Sort by song count, ascending',
      'Sort by song count, descending',
      'Sort by name, descending',
      'Sort by name, ascending',
      'YouTube',
      'Instagram',
      'Web site',
    ]);
    expect(icons.every((icon) => icon.drawn)).toBe(true);
    expect(
      await app.page
        .locator('[role="progressbar"] circle')
        .evaluate((circle) => getComputedStyle(circle).strokeWidth),
    ).toBe('4px');
    const dialog = await app.page.evaluate(() => {
      const frame = document.querySelector('#dialog-frame')?.getBoundingClientRect();
      const content = document.querySelector('.dialog-frame-content')?.getBoundingClientRect();
      const buttons = [...document.querySelectorAll('.dialog-frame-buttons ion-button')].map(
        (button) => button.textContent,
      );
      // If either element is missing the result is not an object, and the comparison below fails.
      return (
        frame &&
        content && {
          width: content.width,
          left: content.left - frame.left,
          top: content.top - frame.top,
          buttons,
        }
      );
    });
    // Positions are relative to the frame, so its place on the page does not matter. For a phone
    // 400 wide this would mean a content width of 320, a left offset of 21 and a top offset of 16.
    expect(dialog).toEqual({
      width: phone.width * 0.8,
      left: phone.width * 0.05 + 1,
      top: 15 + 1,
      buttons: ['Betal', 'Tomar bike'],
    });
    await app.screenshot('shared-views-gallery');
  });
});
