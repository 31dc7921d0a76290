import { describe, expect, it } from 'vitest';
import { openApp } from './support/app.ts';
import { openTab, tabIds } from './support/pages.ts';
import { browserSession } from './support/session.ts';

// Every session checks after each test that the policy refused nothing; these tests look closer.
const session = browserSession(openApp);

describe("the app's content security policy", () => {
  it('lets the whole app start and run: its worker and engine, styles, icons and offline cache', async () => {
    const { page, policyRefusals } = await session.open();
    for (const id of tabIds) await openTab(page, id);
    // The offline cache copies every file of the build first, the song database too.
    const cached = () =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => !!found?.active));
    await expect.poll(cached).toBe(true);
    expect(policyRefusals).toEqual([]);
  });

  it('refuses scripts and frames from anywhere but the app and the video player', async () => {
    const { page, origin, policyRefusals } = await session.open();
    // Another origin on this machine: another host name is another origin.
    const elsewhere = origin.replace('127.0.0.1', 'localhost');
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
    const refused = [
      `frame-src ${elsewhere}`,
      `script-src-elem ${elsewhere}/static/anything.js`,
      'script-src-elem inline',
    ];
    session.expectRefusals(refused);
    await expect.poll(() => policyRefusals.length).toBe(3);
    expect([...policyRefusals].sort()).toEqual(refused.sort());
    expect(await page.evaluate(() => (window as Window & { inlineRan?: boolean }).inlineRan)).toBeUndefined();
  });
});
