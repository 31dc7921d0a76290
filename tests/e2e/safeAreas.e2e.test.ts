import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/accessibility.ts';
import { openApp } from './support/app.ts';
import { phone } from './support/browser.ts';
import { gridShown } from './support/home.ts';
import { pageOnScreen } from './support/pages.ts';
import { browserSession } from './support/session.ts';

/**
 * On a phone the page is drawn edge to edge under the status bar, the navigation bar and, in
 * landscape, a notch. Capacitor hands the insets to the page as CSS variables (env() in a browser has
 * none to give), so the test sets those variables the way the phones do and measures the layout.
 */
const session = browserSession(openApp);

interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

async function giveInsets(page: Page, insets: Insets): Promise<void> {
  await page.evaluate((sides) => {
    for (const [side, pixels] of Object.entries(sides)) {
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${pixels}px`);
    }
  }, insets);
}

async function layout(page: Page) {
  const home = pageOnScreen(page, 'tab-home');
  const toolbar = home.locator('ion-toolbar').first();
  const title = home.locator('ion-title').first();
  const [toolbarBox, titleBox, barBox, screensBox] = await Promise.all([
    toolbar.boundingBox(),
    title.boundingBox(),
    page.locator('.tab-shell__bar').boundingBox(),
    page.locator('.tab-shell__screens').boundingBox(),
  ]);
  if (!toolbarBox || !titleBox || !barBox || !screensBox) throw new Error('the tab view is not laid out');
  return { toolbarBox, titleBox, barBox, screensBox };
}

const cases = [
  { name: 'portrait, light', colorScheme: 'light', language: 'en', landscape: false },
  { name: 'portrait, dark', colorScheme: 'dark', language: 'en', landscape: false },
  {
    name: 'landscape with the notch on the left, light',
    colorScheme: 'light',
    language: 'en',
    landscape: true,
  },
  { name: 'landscape, dark, Sorani right to left', colorScheme: 'dark', language: 'ckb', landscape: true },
] as const;

describe('the tab view under the system bars', () => {
  it.each(cases)('keeps the title, the pages and the tab bar clear of them ($name)', async (setting) => {
    const size = setting.landscape ? { width: phone.height, height: phone.width } : phone;
    const app = await session.open({
      colorScheme: setting.colorScheme,
      language: setting.language,
      prepare: (browser) => browser.page.setViewportSize(size),
    });
    const { page } = app;
    const insets: Insets = setting.landscape
      ? { top: 0, bottom: 21, left: 47, right: 0 }
      : { top: 47, bottom: 34, left: 0, right: 0 };
    const toolbarPadding = () =>
      pageOnScreen(page, 'tab-home')
        .locator('ion-toolbar')
        .first()
        .evaluate((toolbar) => [
          getComputedStyle(toolbar).paddingLeft,
          getComputedStyle(toolbar).paddingRight,
        ]);
    const paddingWithoutInsets = await toolbarPadding();
    await giveInsets(page, insets);
    await expect.poll(async () => (await layout(page)).barBox.y).toBe(size.height - insets.bottom - 56);
    const { toolbarBox, titleBox, barBox, screensBox } = await layout(page);

    // The title bar's colour reaches the top edge, its contents start below the status bar.
    expect(toolbarBox.y).toBe(0);
    expect(titleBox.y).toBeGreaterThanOrEqual(insets.top);
    // The tab bar sits above the navigation bar.
    expect(barBox.y + barBox.height).toBe(size.height - insets.bottom);
    // A notch's side is cleared once for pages and bar alike, whatever the text direction.
    expect(screensBox.x).toBe(insets.left);
    expect(screensBox.x + screensBox.width).toBe(size.width - insets.right);
    expect(barBox.x).toBe(insets.left);
    expect(toolbarBox.x).toBe(insets.left);
    expect(await toolbarPadding(), 'the toolbar does not clear the notch a second time').toEqual(
      paddingWithoutInsets,
    );

    // For the picture: the grid's tiles in, under the bars.
    await gridShown(page);
    await app.screenshot(
      `safe-areas-${setting.landscape ? 'landscape' : 'portrait'}-${setting.colorScheme}-${setting.language}`,
    );
    await expectAccessible(page, `the tab view under the system bars, ${setting.name}`);
  });
});
