import { describe, expect, it } from 'vitest';
import { openApp } from './support/app.ts';
import { isCovered, isGone, openTab, pageOnScreen, selectedTab, shows, tabItem } from './support/pages.ts';
import { browserSession } from './support/session.ts';

const session = browserSession(openApp);

describe('the licences page', () => {
  it('opens on the tab stack and closes through it, again and again', async () => {
    const app = await session.open();
    const { page } = app;
    const about = await openTab(page, 'about');
    const opener = about.getByRole('button', { name: 'Licences' });
    const licences = pageOnScreen(page, 'licences-page');

    for (const [round, close] of [
      [1, () => licences.getByRole('button', { name: 'Back' }).click()],
      [2, () => licences.getByRole('button', { name: 'Back' }).click()],
      // A second press on the selected tab closes the top page of the same stack.
      [3, () => tabItem(page, 4).click()],
    ] as const) {
      await opener.click();
      await licences.waitFor({ state: 'visible' });
      await licences.getByText('Roboto', { exact: false }).first().waitFor();
      await isCovered(page, 'tab-about');
      if (round === 1) await app.screenshot('licences-page');
      await close();
      await isGone(page, 'licences-page');
      await about.waitFor({ state: 'visible' });
      // The stack let go of the page each time: a press on the selected tab finds nothing to close.
      await tabItem(page, 4).click();
      await shows(page, 'tab-about');
      expect(await selectedTab(page)).toBe(4);
    }
    // Nor does the system back action: with no page open on the tab, it goes Home.
    await page.goBack();
    await shows(page, 'tab-home');
    expect(await selectedTab(page)).toBe(0);
  });
});
