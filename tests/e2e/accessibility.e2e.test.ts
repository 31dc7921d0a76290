/*
 * Checks the accessibility check itself, by giving it small pages of markup and comparing the
 * rules it reports. The cases mark out its one exemption: the light theme's title may be white on
 * blue, but the same colours elsewhere, or another fault inside that title, are still reported.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/accessibility.ts';
import { openAppBrowser } from './support/browser.ts';
import { browserSession } from './support/session.ts';

// Pages of markup alone: one browser serves them all.
const session = browserSession(() => openAppBrowser(), { scope: 'file' });

/**
 * White on this blue has a contrast of about 3.1 to 1, below the 4.5 that text of this size needs.
 */
const blueBar = 'style="background:#2196f3;color:#fff;font-size:18px"';
const title = (inner: string) =>
  `<ion-toolbar ${blueBar}><ion-title class="page-frame__title">${inner}</ion-title></ion-toolbar>`;

const fixture = (body: string, htmlClass = '') =>
  `<!doctype html><html lang="en" class="${htmlClass}"><head><title>fixture</title></head>` +
  `<body>${body}</body></html>`;

describe('the accessibility check', () => {
  it.each([
    { case: 'the app bar title, white on blue', body: `<main>${title('Home')}</main>`, found: [] },
    {
      case: 'the same title in the dark theme',
      body: `<main>${title('Home')}</main>`,
      htmlClass: 'ion-palette-dark',
      found: ['color-contrast'],
    },
    {
      case: 'white on blue anywhere else',
      body: `<main><div ${blueBar}><span>Kurmancî</span></div></main>`,
      found: ['color-contrast'],
    },
    {
      case: 'a button without a name inside the exempt title',
      body: `<main>${title('Home <button></button>')}</main>`,
      found: ['button-name'],
    },
    {
      case: 'a moderate finding alone',
      body: '<main>inside</main><div>outside every landmark</div>',
      found: [],
    },
  ])('$case', async ({ body, htmlClass, found }) => {
    const { page } = await session.open();
    await page.setContent(fixture(body, htmlClass));
    // The whole list is compared, so an extra rule fails a case just as a missing one does.
    expect((await accessibilityViolations(page)).map((violation) => violation.rule)).toEqual(found);
  });
});
