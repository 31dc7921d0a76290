import { afterEach, describe, expect, it, inject } from 'vitest';
import { openAppBrowser, visible, type AppBrowser } from './support/browser.ts';
import { openMainTabs } from './support/returningUser.ts';

let app: AppBrowser | undefined;
afterEach(async () => {
  if (app) expect(app.debugLines.filter((line) => line.startsWith('page error'))).toEqual([]);
  await app?.close();
  app = undefined;
});

describe('the licences page', () => {
  it('opens on the tab stack and closes through it, again and again', async () => {
    app = await openAppBrowser({ origin: inject('shellOrigin') });
    await openMainTabs(app, 'en');
    const { page } = app;
    await page.locator('.tab-shell__item[data-tab-index="4"]').click();
    const about = page.locator(visible('#tab-about'));
    const opener = about.getByRole('button', { name: 'Licences' });
    const licences = page.locator(visible('#licences-page'));

    for (const [round, close] of [
      [1, () => licences.getByRole('button', { name: 'Back' }).click()],
      [2, () => licences.getByRole('button', { name: 'Back' }).click()],
      // A second press on the selected tab closes the top page of the same stack.
      [3, () => page.locator('.tab-shell__item[data-tab-index="4"]').click()],
    ] as const) {
      await opener.click();
      await licences.waitFor({ state: 'visible' });
      await licences.getByText('Roboto', { exact: false }).first().waitFor();
      if (round === 1) {
        await page.locator('#tab-about.ion-page-hidden').waitFor({ state: 'attached' });
        await app.screenshot('licences-page');
      }
      await close();
      await page.locator('#licences-page').waitFor({ state: 'detached' });
      await about.waitFor({ state: 'visible' });
      // The opener hears the page close each time: the stack let go of it.
      await about.locator(`[data-licences-closed="${round}"]`).waitFor({ state: 'attached' });
    }
  });
});
