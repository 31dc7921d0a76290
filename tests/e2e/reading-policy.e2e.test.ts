import { afterEach, describe, expect, inject, it } from 'vitest';
import { openAppBrowser, type AppBrowser } from './support/browser.ts';
import { tabIds, shows, tabItem } from './support/pages.ts';
import { recordPolicyRefusals, refusedByPolicy } from './support/reading.ts';
import { openMainTabs } from './support/returningUser.ts';

let app: AppBrowser | undefined;
afterEach(async () => {
  if (app) expect(app.debugLines.filter((line) => line.startsWith('page error'))).toEqual([]);
  await app?.close();
  app = undefined;
});

async function openApp() {
  app = await openAppBrowser();
  await app.context.addInitScript(recordPolicyRefusals);
  await openMainTabs(app);
  return app;
}

describe("the app's content security policy", () => {
  it('lets the whole app start and run: its worker and engine, styles, icons and offline cache', async () => {
    const { page } = await openApp();
    for (const [index, id] of tabIds.entries()) {
      await tabItem(page, index).click();
      await shows(page, `tab-${id}`);
    }
    // The offline cache copies every file of the build first, the song database too.
    const cached = () =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => !!found?.active));
    await expect.poll(cached, { timeout: 30000 }).toBe(true);
    expect(await refusedByPolicy(page)).toEqual([]);
    expect(app?.outsideRequests).toEqual([]);
  });

  it('refuses scripts and frames from anywhere but the app and the video player', async () => {
    const { page } = await openApp();
    // Another origin on this machine: a different port is a different origin.
    const elsewhere = inject('readingOrigin');
    await page.evaluate((other) => {
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true;';
      document.body.append(inline);
      const foreign = document.createElement('script');
      foreign.src = `${other}/static/anything.js`;
      document.body.append(foreign);
      const frame = document.createElement('iframe');
      frame.src = `${other}/`;
      document.body.append(frame);
    }, elsewhere);
    await expect.poll(() => refusedByPolicy(page).then((refused) => refused.length)).toBe(3);
    expect((await refusedByPolicy(page)).sort()).toEqual(
      [
        `frame-src ${elsewhere}`,
        `script-src-elem ${elsewhere}/static/anything.js`,
        'script-src-elem inline',
      ].sort(),
    );
    expect(await page.evaluate(() => (window as Window & { inlineRan?: boolean }).inlineRan)).toBeUndefined();
  });
});
