/*
 * Drives the built app the way a user would and judges each way of getting a database by what is
 * drawn, which version the preferences hold and which bytes are installed. Each test opens its own
 * browser through the shared session, starting as a new user, with a stored language, or with an
 * installed version. Faults and delays are arranged before the press that starts a download, and
 * the helpers for a held or damaged archive return a function that lifts them, so one test can
 * follow failure into recovery. Buttons are found by the app's own texts, so the table passed to a
 * helper must be that of the language on screen.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sampleToken } from '../../tools/server/sampleUpdates.ts';
import { expectAccessible } from './support/accessibility.ts';
import { becomeReturningUser, openApp, storedPref, storedPreferences } from './support/app.ts';
import type { AppBrowser } from './support/browser.ts';
import {
  blockPackagedCopy,
  damageArchive,
  holdArchive,
  installedDatabase,
  phoneOffline,
  recordUpdateRequests,
  refuseUpdateServer,
  stepMarks,
  storedFiles,
  storedVersion,
} from './support/download.ts';
import { isGone, nextFrame, pageOnScreen, texts, type Texts } from './support/pages.ts';
import { browserSession } from './support/session.ts';

/**
 * The first-run screen, the download page and the update dialog in the built app, against the local
 * update server. A test that needs the server broken or slow intercepts the archive request of its
 * own browser, so the server's folder, which other test files read at the same time, stays as it is.
 */
const session = browserSession(openApp);

/**
 * The literal types kept by `as const` give Scheme its two values, so the list the tests run over
 * and the type the openers accept cannot drift apart.
 */
const schemes = ['light', 'dark'] as const;
type Scheme = (typeof schemes)[number];
const en = texts('en');
/**
 * Size in bytes of the database shipped with the app, read once when the module loads. Tests
 * compare it with the length of the installed file to tell that the packaged copy is in place.
 */
const packagedLength = statSync(resolve(import.meta.dirname, '../../assets/danegeh.db')).size;

/** A new user on the first-run screen; `beforeApp` is visited first, so that going back leaves the app. */
function openFirstRun(
  options: {
    colorScheme?: Scheme;
    beforeApp?: string;
    prepare?: (browser: AppBrowser) => Promise<void>;
  } = {},
) {
  return session.open({
    newUser: true,
    colorScheme: options.colorScheme,
    // The caller's preparation comes first, so its interceptions are already active during the
    // visit to `beforeApp` as well as when the app itself loads.
    prepare: async (browser) => {
      await options.prepare?.(browser);
      if (options.beforeApp) await browser.page.goto(options.beforeApp);
    },
  });
}

/** A language already chosen at an earlier start, but no database installed. */
function openWithStoredLanguage(code: string) {
  return session.open({ newUser: true, language: code });
}

/** A returning user with the packaged copy installed under `version`, on the main view. */
function openReturningUser(options: { colorScheme?: Scheme; version: string; language?: string }) {
  // A language that was not given is left out altogether instead of being passed as undefined. The
  // version is stored with the prefix `s:`, so `v20260101` is written as `s:v20260101`, while
  // storedVersion gives it back without the prefix.
  return session.open({
    colorScheme: options.colorScheme,
    ...(options.language === undefined ? {} : { language: options.language }),
    stored: { 'lastDbDate-100': `s:${options.version}` },
  });
}

/**
 * Returns when the click is done, not when the pager has turned, so callers that depend on the
 * second page poll activePage or highlightedDots afterwards.
 */
async function chooseLanguage(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Gives one boolean per dot in document order, `[true, false]` meaning the first is lit. It reads
 * the page at once without waiting, so after an action that moves the dots it has to be polled.
 */
const highlightedDots = (page: Page) =>
  page
    .locator('.first-run-pager__dot')
    .evaluateAll((spans) => spans.map((span) => span.getAttribute('data-highlighted') === 'true'));

/** Which pager page takes part in the page, the other one being inert. */
const activePage = (page: Page) =>
  page
    .locator('.first-run-pager__page')
    .evaluateAll((pages) => pages.findIndex((element) => !element.hasAttribute('inert')));

/**
 * Matches on part of the alert's text, so it also finds the offline alert, which carries a second
 * line. Taking a page or a locator lets the same check serve the first-run screen and the update
 * dialog.
 */
const failureText = (scope: Page | Locator, t: Texts) =>
  scope.getByRole('alert').filter({ hasText: t.anErrorOccured ?? '' });
const successText = (scope: Page | Locator, t: Texts) => scope.getByText(t.databaseWasDownloaded ?? '');

/** The main view has taken the first-run screen's place, and the transition between them is over. */
async function mainViewShown(page: Page) {
  await pageOnScreen(page, 'tab-home').waitFor();
  await isGone(page, 'first-run');
}

/** Waits until the attempt has ended: tryAgain, shown with the failure, takes presses only then. */
async function attemptEnded(scope: Page | Locator, t: Texts) {
  const tryAgain = scope.getByRole('button', { name: t.tryAgain });
  // isEnabled reports the state at the moment it is asked, and the button is already visible while
  // still disabled, so the question is repeated until the answer is true.
  await expect.poll(() => tryAgain.isEnabled()).toBe(true);
}

/**
 * Counts the checks this browser has logged since it was opened. The number only grows, so a test
 * takes it before an action and passes it to versionChecked: with 1 logged so far,
 * versionChecked(browser, 1) waits for the second. A freshly opened app uses 0.
 */
const versionChecks = (browser: AppBrowser) =>
  browser.debugLines.filter((line) => line.startsWith('Latest DB file name: ')).length;

/** Waits until a version check after the first `before` has answered and its outcome has been drawn. */
async function versionChecked(browser: AppBrowser, before: number) {
  await expect.poll(() => versionChecks(browser)).toBeGreaterThan(before);
  // The log line says that the answer came, not that the screen has followed. Without this frame,
  // a count of the update button could still see the state from before the check.
  await nextFrame(browser.page);
}

// The whole group runs once per scheme. The scheme is also part of the screenshot names, so the
// second run does not overwrite the pictures of the first.
describe.each(schemes)('a first start (%s)', (colorScheme) => {
  it('chooses a language, downloads step by step and replaces itself with the main view for good', async () => {
    // Another origin on this machine, so that going back out of the app has somewhere to go.
    const outside = inject('origin').replace('127.0.0.1', 'localhost') + '/outside-the-app';
    const browser = await openFirstRun({ colorScheme, beforeApp: outside });
    const { page } = browser;
    expect(await highlightedDots(page)).toEqual([true, false]);
    await expectAccessible(page, 'on the language page');
    await browser.screenshot(`download-first-run-language-${colorScheme}`);

    // The archive has to be held before the download button is pressed. Otherwise the local server
    // could answer so fast that the running state is over before it can be examined.
    const release = await holdArchive(browser);
    await chooseLanguage(page, 'English');
    // The click returns while the pager is still turning, so both the dots and the active page are
    // polled until they settle on the second page.
    await expect.poll(() => highlightedDots(page)).toEqual([false, true]);
    await expect.poll(() => activePage(page)).toBe(1);
    const download = page.getByRole('button', { name: en.downloadDatabase });
    await expectAccessible(page, 'on the download page before a download');
    await browser.screenshot(`download-first-run-start-${colorScheme}`);

    await download.click();
    // Waiting for the running mark first makes the next read reliable, because stepMarks is asked
    // once and not polled.
    await page.getByRole('img', { name: en.stepRunning }).waitFor();
    expect(await stepMarks(page, en)).toEqual(['running', 'none', 'none']);
    await expectAccessible(page, 'while the archive downloads');
    // For the picture: the spinner's arc has grown from its first dot.
    await page.waitForFunction(() =>
      document
        .querySelector('ion-spinner')
        ?.shadowRoot?.getAnimations()
        .some((animation) => Number(animation.currentTime) > 500),
    );
    await browser.screenshot(`download-first-run-running-${colorScheme}`);

    await release();
    await successText(page, en).waitFor();
    expect(await stepMarks(page, en)).toEqual(['done', 'done', 'done']);
    expect(await storedVersion(page)).toBe(sampleToken());
    await expectAccessible(page, 'after the download');
    await browser.screenshot(`download-first-run-done-${colorScheme}`);

    await page.getByRole('button', { name: en.continuex }).click();
    await mainViewShown(page);
    await browser.screenshot(`download-first-run-main-view-${colorScheme}`);
    // The browser history holds the outside page and then the app. If the first-run screen had
    // stayed behind as an entry of its own, going back would end there and the wait for the
    // outside address would time out.
    await page.goBack();
    await page.waitForURL(outside);
  });

  it('without a connection, offers the packaged copy it installed meanwhile', async () => {
    // Assigned inside `prepare` so that recording starts before the app loads. The list goes on
    // filling while the test runs, so the empty list expected at the end covers the start, the
    // failed download and the move to the main view.
    let updateRequests: string[] = [];
    const browser = await openFirstRun({
      colorScheme,
      prepare: async (opened) => {
        await phoneOffline(opened);
        updateRequests = recordUpdateRequests(opened);
      },
    });
    const { page } = browser;
    const de = texts('de');
    await chooseLanguage(page, 'Deutsch');
    await page.getByRole('button', { name: de.downloadDatabase }).click();
    await failureText(page, de).waitFor();
    expect(await page.getByRole('alert').innerText()).toBe(`${de.anErrorOccured}\n${de.internetNeeded}`);
    // Being offline is noticed before any step begins, so the alert stands alone without the list
    // of steps. This differs from a server that cannot be reached, where the rows are shown with
    // crosses.
    expect(await page.getByRole('listitem').count(), 'no step rows').toBe(0);
    await expectAccessible(page, 'on the no-internet failure');
    await browser.screenshot(`download-offline-${colorScheme}`);

    await page.getByRole('button', { name: de.continueWithOlderDatabase }).click();
    await mainViewShown(page);
    expect(updateRequests).toEqual([]);
    // `local` is the version recorded for the packaged copy. The file length is compared as well,
    // so the test does not rest on the preference alone.
    expect(await storedVersion(page)).toBe('local');
    expect((await installedDatabase(page))?.length).toBe(packagedLength);
  });

  it('crosses the failed step and those after it when the archive is damaged, and succeeds once mended', async () => {
    const browser = await openFirstRun({ colorScheme });
    const { page } = browser;
    const mend = await damageArchive(browser);
    await chooseLanguage(page, 'English');
    await page.getByRole('button', { name: en.downloadDatabase }).click();
    await failureText(page, en).waitFor();
    // The damaged archive still arrives, so the first step keeps its tick. The second step fails
    // on it, and the third is crossed too because it can no longer be reached.
    expect(await stepMarks(page, en)).toEqual(['done', 'failed', 'failed']);
    expect(await page.getByRole('alert').innerText()).toBe(en.anErrorOccured);
    // The failure text can appear while the attempt is still finishing. The stored version and the
    // installed file are read only after it has ended, when they no longer change.
    await attemptEnded(page, en);
    // The packaged copy stands in, and the damaged download replaced nothing.
    expect(await storedVersion(page)).toBe('local');
    expect((await installedDatabase(page))?.length).toBe(packagedLength);
    await expectAccessible(page, 'on a failed step');
    await browser.screenshot(`download-damaged-${colorScheme}`);

    // The damage is lifted before the retry, on the same screen and in the same browser. The three
    // ticks that follow therefore also show that the crosses of the first attempt were cleared.
    await mend();
    await page.getByRole('button', { name: en.tryAgain }).click();
    await successText(page, en).waitFor();
    expect(await stepMarks(page, en)).toEqual(['done', 'done', 'done']);
    expect(await storedVersion(page)).toBe(sampleToken());
    await page.getByRole('button', { name: en.continuex }).click();
    await mainViewShown(page);
  });
});

describe('the first-run screen', () => {
  it('turns its pages with a swipe, and the dots stay where the language choice put them', async () => {
    const browser = await openFirstRun();
    const { page } = browser;
    await chooseLanguage(page, 'English');
    await expect.poll(() => activePage(page)).toBe(1);
    // Each swipe starts and ends on one button, which it must not press, and goes past half a page.
    const middle = async (name: string) => {
      // Raw mouse moves take viewport coordinates and do not look for an element themselves, so
      // the height of the swipe is worked out from the button's box: a button at y 600 with height
      // 44 gives 622.
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0) / 2;
    };
    const swipe = async (fromX: number, toX: number, y: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      // Moves in eight equal parts so that the page sees a drag and not one jump. From 60 to 330
      // each part is 33.75 pixels, with the first move ending at 93.75 and the last exactly at
      // 330.
      for (let step = 1; step <= 8; step++) await page.mouse.move(fromX + ((toX - fromX) * step) / 8, y);
      await page.mouse.up();
    };
    // Dragging to the right brings back the first page and dragging to the left the second. Each
    // swipe takes its height from a button on the page that is showing at that moment.
    await swipe(60, 330, await middle(en.continueWithoutDownload ?? ''));
    await expect.poll(() => activePage(page)).toBe(0);
    // The first page is showing, yet the second dot stays lit: the dots follow the choice of a
    // language, not the position of the pager.
    expect(await highlightedDots(page)).toEqual([false, true]);
    await swipe(330, 60, await middle('Deutsch'));
    await expect.poll(() => activePage(page)).toBe(1);
    expect(await highlightedDots(page)).toEqual([false, true]);
    // Shows that the swipes pressed nothing. A press on continueWithoutDownload would have left
    // the first-run screen, and one on Deutsch would have changed the document's language, which
    // is checked next.
    expect(await page.locator('[data-root-screen="FirstRunScreen"]').count(), 'still the first run').toBe(1);
    expect(await page.evaluate(() => document.documentElement.lang), 'still in English').toBe('en');
  });

  it('keeps Kurmanji, the language shown, when the chooser was swiped past, and starts on the main view next time', async () => {
    const kmr = texts('kmr');
    const browser = await openFirstRun();
    const { page } = browser;
    const y = (await page.getByRole('button', { name: 'Deutsch', exact: true }).boundingBox())?.y ?? 400;
    await page.mouse.move(330, y);
    await page.mouse.down();
    // The same drag to the left as in the test before, from 330 to 60 in eight moves of 33.75
    // pixels, but made before any language has been chosen.
    for (let step = 1; step <= 8; step++) await page.mouse.move(330 - (270 * step) / 8, y);
    await page.mouse.up();
    await expect.poll(() => activePage(page), { timeout: 10000 }).toBe(1);
    // Swiping past the chooser stores nothing. The language shown becomes the stored one only when
    // the user goes on to the main view, which is why the key is read again after that step.
    expect(await storedPref(page, 'languageKey')).toBeNull();
    await page.getByRole('button', { name: kmr.continueWithoutDownload }).click();
    await mainViewShown(page);
    // Polled because the main view can be on screen before the preference has been written.
    await expect.poll(() => storedPref(page, 'languageKey')).toBe('s:kmr');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('kmr');
    // The reload is a second start with the preferences just stored. MainTabs as the root screen
    // and a button in Kurmanji show that both the finished first run and the language were
    // remembered.
    await page.reload();
    await page.locator('[data-root-screen="MainTabs"]').waitFor();
    await pageOnScreen(page, 'tab-home').getByRole('button', { name: kmr.allArtists }).waitFor();
    await browser.screenshot('download-swiped-past-languages-next-start');
  });

  // Unlike the offline case, the app does try here, so the three step rows are drawn and the alert
  // has one line, without the hint about the internet.
  it('says so when the server cannot be reached, and continues with the packaged copy', async () => {
    const browser = await openFirstRun({ prepare: refuseUpdateServer });
    const { page } = browser;
    await chooseLanguage(page, 'English');
    await page.getByRole('button', { name: en.downloadDatabase }).click();
    await failureText(page, en).waitFor();
    expect(await page.getByRole('alert').innerText()).toBe(en.anErrorOccured);
    // The version request failed: a cross on every step.
    expect(await page.getByRole('listitem').getByRole('img', { name: en.stepFailed }).count()).toBe(3);
    await browser.screenshot('download-server-unreachable');
    await page.getByRole('button', { name: en.continueWithOlderDatabase }).click();
    await mainViewShown(page);
    expect(await storedVersion(page)).toBe('local');
  });

  it('continues without a download: no progress, no request, the packaged copy', async () => {
    const browser = await openFirstRun();
    const { page } = browser;
    // Recording starts after the first-run screen has opened, so the list holds what follows from
    // the user's presses and not what the start itself may have asked for.
    const updateRequests = recordUpdateRequests(browser);
    await chooseLanguage(page, 'English');
    // A look at the end would miss steps or an alert that were shown only briefly, so an observer
    // watches from before the press and sets a flag that is never cleared. The flag lives on
    // `window` because a later evaluate call shares only the page's globals with this one.
    await page.evaluate(() => {
      const seen = { steps: false };
      Object.assign(window, { stepsSeen: seen });
      new MutationObserver(() => {
        if (document.querySelector('.download-steps, [role="alert"]')) seen.steps = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: en.continueWithoutDownload }).click();
    await mainViewShown(page);
    expect(
      await page.evaluate(() => (window as unknown as { stepsSeen: { steps: boolean } }).stepsSeen),
    ).toEqual({
      steps: false,
    });
    // The only request is the new home's own question for a newer version.
    await versionChecked(browser, 0);
    // Compared after the version check has answered, so the request it made is already in the
    // list. An archive request would show up here as a second entry.
    expect(updateRequests).toEqual(['/app/danegeh_nav.php?size=100']);
    expect(await storedVersion(page)).toBe('local');
    await browser.screenshot('download-without-download-main-view');
  });

  it('shows the download page alone, without pager or dots, when a language was chosen before', async () => {
    const browser = await openWithStoredLanguage('en');
    const { page } = browser;
    await page.getByRole('button', { name: en.downloadDatabase }).waitFor();
    // The counts are taken at once, so the wait for the download button comes first. On a page not
    // yet drawn, zero pagers and zero dots would prove nothing.
    expect(await page.locator('.first-run-pager, .first-run-pager__dot').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Kurmancî' }).count()).toBe(0);
    // The text table writes a line break as the two characters backslash and n, whereas innerText
    // returns a real line break, so the expected text is converted before the comparison.
    expect(await page.locator('[data-first-run-page="download"]').innerText()).toBe(
      en.textDownloadDatabase?.replaceAll('\\n', '\n'),
    );
    await browser.screenshot('download-stored-language');
  });

  it('puts the 33 icon beside the caption in landscape', async () => {
    const browser = await openWithStoredLanguage('en');
    const { page } = browser;
    await page.setViewportSize({ width: 844, height: 390 });
    const icon = page.locator('.download-header svg[data-icon="wifi"]');
    const caption = page.getByRole('heading', { name: en.database });
    // The layout follows the new viewport size with a delay, so the width is polled. The positions
    // are read only once the icon has its landscape size.
    await expect.poll(async () => (await icon.boundingBox())?.width).toBe(33);
    const iconBox = await icon.boundingBox();
    const captionBox = await caption.boundingBox();
    if (!iconBox || !captionBox) throw new Error('the header is not drawn');
    expect(iconBox.height).toBe(33);
    // The caption has to start where the icon ends, with half a pixel allowed for rounding: an
    // icon at x 20 and 33 wide lets the caption begin at 52.5 or later.
    expect(captionBox.x).toBeGreaterThanOrEqual(iconBox.x + iconBox.width - 0.5);
    const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
    // Beside, not below: the two vertical centres may differ by less than half the caption's
    // height, so by less than 20 pixels for a caption 40 high.
    expect(Math.abs(middle(captionBox) - middle(iconBox))).toBeLessThan(captionBox.height / 2);
    await browser.screenshot('download-landscape');

    await page.getByRole('button', { name: en.downloadDatabase }).click();
    await successText(page, en).waitFor();
    await page.getByRole('button', { name: en.continuex }).scrollIntoViewIfNeeded();
    await browser.screenshot('download-landscape-done');
  });

  it('runs the whole flow right to left in Sorani, the forward arrow mirrored', async () => {
    const browser = await openFirstRun();
    const { page } = browser;
    const ckb = texts('ckb');
    const mend = await damageArchive(browser);
    await chooseLanguage(page, 'Soranî');
    await page.getByRole('button', { name: ckb.downloadDatabase }).click();
    await failureText(page, ckb).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await stepMarks(page, ckb)).toEqual(['done', 'failed', 'failed']);
    for (const label of [ckb.download, ckb.preparing, ckb.finishing]) {
      const row = page.getByRole('listitem').filter({ hasText: label ?? '' });
      const labelBox = await row.getByText(label ?? '').boundingBox();
      const markBox = await row.getByRole('img').boundingBox();
      // In a right-to-left row the mark's right edge may not pass the label's left edge: a mark at
      // x 40 and 24 wide ends at 64, which suits a label starting at 80. If either box is missing
      // the expression is not `true`, so the check fails instead of being skipped.
      expect(
        markBox && labelBox && markBox.x + markBox.width <= labelBox.x,
        `${label}: mark left of label`,
      ).toBe(true);
    }
    // The arrow belongs to the ion-button around the named button, so the outer element is found
    // by the button it contains and the svg is then looked up within it.
    const arrow = page
      .locator('ion-button', { has: page.getByRole('button', { name: ckb.continueWithOlderDatabase }) })
      .locator('svg');
    // This matrix negates x and keeps y, which is a horizontal mirror image without any turning or
    // shifting.
    expect(await arrow.evaluate((svg) => getComputedStyle(svg).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await expectAccessible(page, 'on the failure in Sorani');
    await browser.screenshot('download-sorani-failure');

    await mend();
    await page.getByRole('button', { name: ckb.tryAgain }).click();
    await successText(page, ckb).waitFor();
    await browser.screenshot('download-sorani-done');
    await page.getByRole('button', { name: ckb.continuex }).click();
    await mainViewShown(page);
    await browser.screenshot('download-sorani-main-view');
  });
});

describe('the update button', () => {
  // The dialog's content is slotted into it, so it is found through the modal that holds both.
  const updateDialog = (page: Page) =>
    page.locator('ion-modal', { has: page.getByRole('dialog', { name: en.database }) });
  // Limited to the home tab because the button that starts the download inside the dialog has the
  // same name.
  const updateButton = (page: Page) =>
    pageOnScreen(page, 'tab-home').getByRole('button', { name: en.downloadDatabase });

  it('stays hidden while the installed version is the server’s', async () => {
    const browser = await openReturningUser({ version: sampleToken() });
    // Without waiting for the first check, a missing button would only mean that the server had
    // not answered yet.
    await versionChecked(browser, 0);
    expect(await updateButton(browser.page).count()).toBe(0);
  });

  it.each(schemes)(
    'downloads in its dialog, and continuing replaces the main view with one whose button is hidden (%s)',
    async (colorScheme) => {
      const browser = await openReturningUser({ colorScheme, version: 'v20260101' });
      const { page } = browser;
      await updateButton(page).click();
      const dialog = updateDialog(page);
      await dialog.getByRole('button', { name: en.downloadDatabase }).waitFor();
      // Marks the element of the current main view. A main view built anew does not carry the
      // attribute, so a later test for it tells replacement from mere redrawing; the other tests
      // of this group use the same mark.
      await page.locator('.main-tabs').evaluate((element) => element.setAttribute('data-before-update', ''));
      await expectAccessible(page, 'on the update dialog');
      await browser.screenshot(`download-dialog-${colorScheme}`);

      await dialog.getByRole('button', { name: en.downloadDatabase }).click();
      await dialog.getByText(en.databaseWasDownloaded ?? '').waitFor();
      expect(await stepMarks(dialog, en)).toEqual(['done', 'done', 'done']);
      expect(await storedVersion(page)).toBe(sampleToken());
      await expectAccessible(page, 'on the update dialog after the download');
      await browser.screenshot(`download-dialog-done-${colorScheme}`);

      // The present home tab has already made its check. Taking the count before continuing means
      // that only a further check, made by the new main view, ends the wait below.
      const checksBefore = versionChecks(browser);
      await dialog.getByRole('button', { name: en.continuex }).click();
      await dialog.waitFor({ state: 'hidden' });
      await page.locator('.main-tabs[data-before-update]').waitFor({ state: 'detached' });
      await mainViewShown(page);
      await versionChecked(browser, checksBefore);
      expect(await updateButton(page).count()).toBe(0);
      await browser.screenshot(`download-dialog-new-main-view-${colorScheme}`);
    },
  );

  it.each(schemes)(
    'keeps the dialog open while an attempt runs; after a failure the older database only closes it (%s)',
    async (colorScheme) => {
      const browser = await openReturningUser({ colorScheme, version: 'v20260101' });
      const { page } = browser;
      // The content is kept from before the attempt, so the comparison after the failure covers
      // the bytes themselves and not just the recorded version.
      const before = await installedDatabase(page);
      const release = await holdArchive(browser, { damaged: true });
      await page.locator('.main-tabs').evaluate((element) => element.setAttribute('data-before-update', ''));
      await updateButton(page).click();
      const dialog = updateDialog(page);
      await dialog.getByRole('button', { name: en.downloadDatabase }).click();
      await dialog.getByRole('img', { name: en.stepRunning }).waitFor();

      // Counts dismissals as they begin, so an attempt to close that is later undone would be
      // noticed too. The listener sits on the document, which the modal's event reaches by
      // bubbling.
      await page.evaluate(() => {
        const dismissals = { count: 0 };
        Object.assign(window, { dismissals });
        document.addEventListener('ionModalWillDismiss', () => dismissals.count++);
      });
      // Three ways of leaving are tried in turn: a tap near the left edge beside the dialog, the
      // Escape key and the back action. The counter is still readable afterwards, so going back
      // has not unloaded the page either.
      await page.mouse.click(5, 420);
      await page.keyboard.press('Escape');
      await page.goBack();
      // Gives a dismissal caused by these actions a frame to begin before the count is read.
      await nextFrame(page);
      expect(
        await page.evaluate(() => (window as unknown as { dismissals: { count: number } }).dismissals),
      ).toEqual({
        count: 0,
      });

      // Let go, the held request is answered with a damaged archive.
      await release();
      await failureText(dialog, en).waitFor();
      expect(await stepMarks(dialog, en)).toEqual(['done', 'failed', 'failed']);
      await attemptEnded(dialog, en);
      // On a first start a failed download leaves the packaged copy installed. Here a working
      // database exists already, so its version and its bytes have to stay exactly as they were.
      expect(await storedVersion(page)).toBe('v20260101');
      expect(await installedDatabase(page)).toEqual(before);
      await expectAccessible(page, 'on the update dialog after a failure');
      await browser.screenshot(`download-dialog-failed-${colorScheme}`);

      await dialog.getByRole('button', { name: en.continueWithOlderDatabase }).click();
      await dialog.waitFor({ state: 'hidden' });
      expect(await page.locator('.main-tabs[data-before-update]').count(), 'the same main view').toBe(1);
      expect(await updateButton(page).count(), 'the newer version is still offered').toBe(1);
    },
  );

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['ckb', 'light'],
  ] as const)(
    'offers a cancel while an attempt runs, which stops it and keeps the installed database (%s, %s)',
    async (language, colorScheme) => {
      const t = texts(language);
      const browser = await openReturningUser({ colorScheme, version: 'v20260101', language });
      const { page } = browser;
      const before = await installedDatabase(page);
      // The engine's own files (its pages, the search index it saves once built) come and go on their own.
      const filesOfTheApp = async () =>
        (await storedFiles(page)).filter((path) => !path.startsWith('sqlite/'));
      // Listed before the attempt starts, so whatever the attempt creates and fails to remove
      // shows up as a difference after the cancel.
      const filesBefore = await filesOfTheApp();
      // The server holds the archive back, as a download that hardly moves.
      const release = await holdArchive(browser);
      await page.locator('.main-tabs').evaluate((element) => element.setAttribute('data-before-update', ''));
      await pageOnScreen(page, 'tab-home').getByRole('button', { name: t.downloadDatabase }).click();
      // Built here from `t` because updateDialog looks for the English title and would not find
      // the dialog in Sorani.
      const dialog = page.locator('ion-modal', { has: page.getByRole('dialog', { name: t.database }) });
      await dialog.getByRole('button', { name: t.downloadDatabase }).click();
      await dialog.getByRole('img', { name: t.stepRunning }).waitFor();
      const cancel = dialog.getByRole('button', { name: t.cancel });
      await expectAccessible(page, `on the update dialog with its cancel, ${language} ${colorScheme}`);
      await browser.screenshot(`download-dialog-cancel-${language}-${colorScheme}`);

      // The archive is still held at this point, so the attempt cannot have ended by itself and it
      // is the cancel that closes the dialog.
      await cancel.click();
      await dialog.waitFor({ state: 'hidden' });
      expect(await page.locator('.main-tabs[data-before-update]').count(), 'the same main view').toBe(1);
      expect(await storedVersion(page)).toBe('v20260101');
      expect(await installedDatabase(page)).toEqual(before);
      // Nothing of the attempt is left in the temporary or the unpacking folder.
      expect(await filesOfTheApp()).toEqual(filesBefore);
      // The queries still answer from the open connection.
      await pageOnScreen(page, 'tab-home').getByRole('button', { name: t.allArtists }).click();
      await pageOnScreen(page, 'all-singers').getByRole('listitem').first().waitFor();
      // Back to the home tab, where the update button needed for the second attempt is.
      await pageOnScreen(page, 'all-singers').getByRole('button', { name: t.back }).click();
      await pageOnScreen(page, 'tab-home').waitFor();

      // A later attempt starts clean and installs.
      await release();
      const button = pageOnScreen(page, 'tab-home').getByRole('button', { name: t.downloadDatabase });
      await button.click();
      // The locator is evaluated anew on each use, so the same `dialog` finds the dialog that has
      // just been opened again.
      await dialog.getByRole('button', { name: t.downloadDatabase }).click();
      await dialog.getByText(t.databaseWasDownloaded ?? '').waitFor();
      expect(await storedVersion(page)).toBe(sampleToken());
      // The cancel belongs to a running attempt. After the installation it is gone, and continuex
      // is the way on.
      expect(await dialog.getByRole('button', { name: t.cancel }).count()).toBe(0);
      await dialog.getByRole('button', { name: t.continuex }).click();
      await page.locator('.main-tabs[data-before-update]').waitFor({ state: 'detached' });
      await mainViewShown(page);
    },
  );

  // Each row pairs the words used in the test's title with the action itself, so both ways of
  // leaving run through the same steps and the same expectations.
  it.each([
    ['a tap beside it', (page: Page) => page.mouse.click(5, 420)],
    ['the back action', (page: Page) => page.goBack()],
  ] as const)(
    'does what continuex does when the dialog is left by %s after a success',
    async (_way, leave) => {
      const browser = await openReturningUser({ version: 'v20260101' });
      const { page } = browser;
      await page.locator('.main-tabs').evaluate((element) => element.setAttribute('data-before-update', ''));
      await updateButton(page).click();
      const dialog = updateDialog(page);
      await dialog.getByRole('button', { name: en.downloadDatabase }).click();
      // Once the new file is open the dialog may be left, as continuex may be pressed.
      await dialog.getByRole('button', { name: en.continuex, disabled: false }).waitFor();
      const checksBefore = versionChecks(browser);
      // The same tap and the same back action are ignored while an attempt runs. After a success
      // they close the dialog and also bring the new main view.
      await leave(page);
      await dialog.waitFor({ state: 'hidden' });
      await page.locator('.main-tabs[data-before-update]').waitFor({ state: 'detached' });
      await mainViewShown(page);
      await versionChecked(browser, checksBefore);
      expect(await updateButton(page).count(), 'no button offers the version just installed').toBe(0);
    },
  );
});

describe('a start-up that fails', () => {
  it('says so in the stored language, touches no preference, and tries again with a reload', async () => {
    // Opens as a new user first, because the preferences and the damaged file are written from
    // within the running page. They take effect at the reload.
    const app = await session.open({ newUser: true });
    const { page } = app;
    // A damaged file alone is repaired from the packaged copy; one that cannot be repaired stops it.
    await becomeReturningUser(page, { language: 'de', stored: { favStr: 's:12,15' }, database: 'damaged' });
    await blockPackagedCopy(page, true);
    // Taken after the set-up and before the failing start, so that equality later on shows that
    // this start wrote nothing.
    const stored = await storedPreferences(page);
    await page.reload();

    const de = texts('de');
    const failure = page.getByRole('main');
    await failure.getByRole('heading', { name: de.anErrorOccured }).waitFor();
    expect(await failure.getAttribute('lang')).toBe('de');
    // The explanation only has to be there; its wording is left open.
    expect((await failure.locator('p').innerText()).length).toBeGreaterThan(0);
    expect(await storedPreferences(page)).toEqual(stored);
    await expectAccessible(page, 'on the start-up failure page');
    await app.screenshot('download-startup-failure');

    // The packaged copy has to be reachable again before the press, since the start that follows
    // the reload repairs the damaged database from it.
    await blockPackagedCopy(page, false);
    await failure.getByRole('button', { name: de.tryAgain }).click();
    await pageOnScreen(page, 'tab-home').waitFor();
    // Only the favourites are compared this time, as a start that succeeds by repairing the
    // database may change other preferences, such as the stored version.
    expect((await storedPreferences(page)).favStr).toBe(stored.favStr);
  });
});

describe('a damaged installed database', () => {
  it('is put aside for the packaged copy: the app starts, the favourites stay, the update is offered', async () => {
    const app = await session.open({ database: 'damaged', stored: { favStr: 's:-12--15-' } });
    const { page } = app;

    await pageOnScreen(page, 'tab-home').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.favStr'))).toBe('s:-12--15-');
    // The repair records `-` as the version, not the `local` of a first run. It is not the
    // server's version, so the home tab goes on to offer the update.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lastDbDate-100'))).toBe('s:-');
    await pageOnScreen(page, 'tab-home')
      .getByRole('button', { name: texts('en').downloadDatabase })
      .waitFor();
    await app.screenshot('download-damaged-install-repaired');
  });
});
