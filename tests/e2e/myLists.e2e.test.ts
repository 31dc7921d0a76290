/*
 * Tests the reader's own song lists from end to end: making, filling, reordering, renaming and
 * deleting them, and what survives a reload, a database update, a failed read or a stored value
 * that cannot be read. Tests either build their lists through the dialogs or start from a stored
 * value made by `storedLists`, then compare the screen with `storedListsValue` or with titles from
 * the sample. The page helpers rely on the order in which pages lie on the favourites tab: "My
 * lists" first, a single list above it, and the song page on top.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleToken } from '../../tools/server/sampleUpdates.ts';
import { expectAccessible, settled } from './support/accessibility.ts';
import { storedPref } from './support/app.ts';
import { breakStatements, listSettled, openWithWatchedStatements } from './support/browsing.ts';
import { storedVersion } from './support/download.ts';
import { home } from './support/home.ts';
import { isCovered, isGone, openTab, pageOnScreen, textOf } from './support/pages.ts';
import { Finger, sampleSongs, showsSong, songPage, swipeTo } from './support/reading.ts';
import { browserSession } from './support/session.ts';
import { holdTimers } from './support/timers.ts';

const session = browserSession(openWithWatchedStatements);
/**
 * Looks up English texts by key. Some hold places such as `$1`, which the tests fill in themselves
 * with `replace`.
 */
const t = textOf('en');
/** How long the message with the undo of a removal stays. */
const undoTime = 5000;

/**
 * Taken from the sample instead of written out, so ids and titles fit the database the app opens.
 */
const songs = [...sampleSongs().values()].slice(0, 5);
const [one, two, three, four] = songs;
// Stops the whole file early if the sample is too small, and lets TypeScript treat the four songs
// as present from here on.
if (!one || !two || !three || !four) throw new Error('the sample database has fewer than four songs');

/** The lists value as the app stores it, for a test that starts with lists. */
function storedLists(lists: { name: string; songs: number[] }[]) {
  // Ids follow the position, from 1: two lists get the ids 1 and 2. The `s:` put before the JSON
  // marks the stored preference as a string.
  const value = { version: 1, lists: lists.map((list, at) => ({ id: at + 1, ...list })) };
  return { myLists: `s:${JSON.stringify(value)}` };
}

/** The lists as they are stored now. */
async function storedListsValue(page: Page): Promise<unknown> {
  // `slice(2)` takes off the `s:` that stands before the JSON in the stored preference.
  return JSON.parse((await storedPref(page, 'myLists'))?.slice(2) ?? '') as unknown;
}

/** From the favourites tab to "My lists". */
async function openMyLists(page: Page): Promise<Locator> {
  // Expects the favourites tab to show its own page, where the button is, so list pages opened
  // earlier must be closed first. It returns only when that page is covered.
  const tab = await openTab(page, 'favourites');
  await tab.getByRole('button', { name: t('myLists') }).click();
  const shown = pageOnScreen(page, 'my-lists');
  await shown.waitFor();
  await isCovered(page, 'tab-favourites');
  return shown;
}

/** Back on the favourites tab's own page, from the list pages above it. */
async function closeListPages(page: Page): Promise<void> {
  // The upper page comes first, since its back button is the one within reach. A page that is not
  // open is passed over, so this works from a list as well as from "My lists".
  for (const id of ['my-list', 'my-lists']) {
    const shown = pageOnScreen(page, id);
    if ((await shown.count()) === 0) continue;
    await shown.getByRole('button', { name: t('back') }).click();
    await isGone(page, id);
  }
}

async function openList(page: Page, name: string): Promise<Locator> {
  // The button's label goes on after the name with the number of songs, so only its start is
  // matched. The name goes into the pattern as it is and must hold no characters special to a
  // regular expression.
  await pageOnScreen(page, 'my-lists')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  const shown = pageOnScreen(page, 'my-list');
  await shown.locator('ion-title', { hasText: name }).waitFor();
  // The count is awaited along with the title, because callers read the rows right after this
  // without a poll.
  await shown.locator('.my-list__count').waitFor();
  return shown;
}

/**
 * Answers the whole modal around the dialog, so that a caller can both work inside it and wait for
 * it to be hidden.
 */
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });

/** Types a name into the open name dialog and saves it. */
async function nameList(page: Page, title: string, name: string): Promise<Locator> {
  // The dialog is returned without waiting for it to close: a refused name leaves it open with the
  // reason, and only the caller knows which outcome to expect.
  const dialog = dialogNamed(page, title);
  const field = dialog.getByRole('textbox', { name: t('listName') });
  await field.fill(name);
  await dialog.getByRole('button', { name: t('save') }).click();
  return dialog;
}

async function listRowTexts(myLists: Locator): Promise<string[]> {
  const rows = myLists.locator('.my-lists__lists ion-item');
  // Name and count come with line breaks between them. Folding all white space to single spaces
  // allows a comparison with one plain string per row.
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

async function titlesOf(list: Locator): Promise<string[]> {
  return (await list.locator('.my-list__row .song-entry__title').allInnerTexts()).map((title) =>
    title.trim(),
  );
}

/** Opens the song page of the random tab's first entry not yet in `taken`, and answers its title. */
async function openRandomSong(page: Page, taken: readonly string[]): Promise<string> {
  const random = await openTab(page, 'random');
  // The list has to settle before its titles are read, or the title chosen could be gone by the
  // time it is pressed.
  await listSettled(random);
  const titles = (await random.locator('.song-entry__title').allInnerTexts()).map((title) => title.trim());
  // Songs are told apart by title alone, so another song with a title already taken is passed over
  // too.
  const title = titles.find((shown) => !taken.includes(shown));
  if (!title) throw new Error('no song left to open');
  await random
    .getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .click();
  await songPage(page).waitFor();
  return title;
}

/**
 * Starts on an open song page and leaves it closed. The names in `tick` must be lists that do not
 * hold the song yet, because a click on a ticked box would take the song out. A name in `make`
 * creates a new list, which must come up already ticked.
 */
async function addToLists(page: Page, tick: readonly string[], make?: string): Promise<void> {
  await songPage(page)
    .getByRole('button', { name: t('addToList') })
    .click();
  const dialog = dialogNamed(page, t('addToList'));
  await dialog.getByRole('button', { name: t('done') }).waitFor();
  for (const name of tick) {
    const box = dialog.getByRole('checkbox', { name });
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
  }
  if (make !== undefined) {
    await dialog.getByRole('textbox', { name: t('newList') }).fill(make);
    await dialog.getByRole('textbox', { name: t('newList') }).press('Enter');
    await expect
      .poll(() => dialog.getByRole('checkbox', { name: make }).getAttribute('aria-checked'))
      .toBe('true');
  }
  await dialog.getByRole('button', { name: t('done') }).click();
  await dialog.waitFor({ state: 'hidden' });
  await songPage(page)
    .getByRole('button', { name: t('back') })
    .click();
  await isGone(page, 'song-page');
}

describe('my lists', () => {
  it('are made, filled from the song page, and kept over a reload and a database update', async () => {
    const { page } = await session.open();
    const myLists = await openMyLists(page);
    await myLists.getByText(t('noListsYet')).waitFor();
    await myLists
      .getByRole('button', { name: t('newList') })
      .first()
      .click();
    // The field has the focus once the dialog is up, and its Enter key saves the name.
    const naming = dialogNamed(page, t('newList'));
    const field = naming.getByRole('textbox', { name: t('listName') });
    // `keyboard.type` sends its keys to whatever has the focus, so typing before the field has it
    // would lose letters.
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // The spaces around the name are there on purpose: the row below must show "Evening" without
    // them.
    await page.keyboard.type('  Evening  ');
    await page.keyboard.press('Enter');
    await naming.waitFor({ state: 'hidden' });
    await expect.poll(() => listRowTexts(myLists)).toEqual([`Evening ${t('xItems').replace('$1', '0')}`]);

    // A name that differs only in case is taken; the dialog stays and says why.
    await myLists
      .getByRole('button', { name: t('newList') })
      .first()
      .click();
    const refused = await nameList(page, t('newList'), 'EVENING');
    await refused.getByText(t('listNameTaken')).waitFor();
    await refused.getByRole('button', { name: t('cancel') }).click();
    await refused.waitFor({ state: 'hidden' });
    await closeListPages(page);

    // The songs go into "Evening" in the order first, second, third, which `check` expects to find
    // again. "Wedding" is made along the way and gets only the first.
    const first = await openRandomSong(page, []);
    await addToLists(page, ['Evening'], 'Wedding');
    const second = await openRandomSong(page, [first]);
    await addToLists(page, ['Evening']);
    const third = await openRandomSong(page, [first, second]);
    await addToLists(page, ['Evening']);

    // Begins at the favourites tab and closes the list pages at the end, so it can run three
    // times: before the reload, after it, and after the database update.
    const check = async () => {
      const shown = await openMyLists(page);
      await expect
        .poll(() => listRowTexts(shown))
        .toEqual([
          `Evening ${t('xItems').replace('$1', '3')}`,
          `Wedding ${t('xItemsOne').replace('$1', '1')}`,
        ]);
      const evening = await openList(page, 'Evening');
      expect(await titlesOf(evening)).toEqual([first, second, third]);
      expect(await evening.locator('.my-list__count').innerText()).toBe(`${t('itemCount')}: 3`);
      await session.app?.screenshot('my-lists-evening');
      await closeListPages(page);
    };
    await check();

    await page.reload();
    await page.locator('[data-root-screen="MainTabs"]').waitFor();
    await check();

    // A newer song database is offered on the home tab; the lists are the reader's and stay.
    await openTab(page, 'home');
    await home(page)
      .getByRole('button', { name: t('downloadDatabase') })
      .click();
    const update = page.locator('ion-modal', { has: page.getByRole('dialog', { name: t('database') }) });
    await update.getByRole('button', { name: t('downloadDatabase') }).click();
    await update.getByText(t('databaseWasDownloaded')).waitFor();
    // The mark tells the old screen from the one built after the update. Without waiting for the
    // marked one to go, `check` could read lists that were drawn before.
    await page.locator('.main-tabs').evaluate((element) => element.setAttribute('data-before-update', ''));
    await update.getByRole('button', { name: t('continuex') }).click();
    await page.locator('.main-tabs[data-before-update]').waitFor({ state: 'detached' });
    // Proves that the new database is really the one in use, so that the last check does not run
    // against the old one.
    expect(await storedVersion(page)).toBe(sampleToken());
    await check();
  });

  it('are reordered by dragging and from the keyboard, and the song page swipes in that order', async () => {
    const { page } = await session.open({
      stored: storedLists([{ name: 'Evening', songs: [one.id, two.id, three.id, four.id] }]),
    });
    await openMyLists(page);
    const list = await openList(page, 'Evening');
    expect(await titlesOf(list)).toEqual([one.title, two.title, three.title, four.title]);

    // The first song's handle, dragged down past the third.
    const handle = list.getByRole('button', { name: t('moveSong').replace('$1', one.title), exact: true });
    const from = await handle.boundingBox();
    const target = await list.locator('.my-list__row').nth(2).boundingBox();
    if (!from || !target) throw new Error('no rows to drag');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Three quarters down the third row is past its middle, so the song lands after it. For a row
    // at 200 with a height of 60 that is 245, where the middle is 230.
    const endY = target.y + target.height * 0.75;
    // The pointer travels in twelve small moves, as a hand would, passing the rows between. At the
    // last step the fraction is 1, so it ends exactly at `endY`.
    for (let step = 1; step <= 12; step++)
      await page.mouse.move(from.x + from.width / 2, from.y + ((endY - from.y) * step) / 12);
    await session.app?.screenshot('my-list-reordering');
    await page.mouse.up();
    await expect.poll(() => titlesOf(list)).toEqual([two.title, three.title, one.title, four.title]);

    // The last song, two places up by its handle's arrow keys; the focus stays on it, and the move is said.
    const last = list.getByRole('button', { name: t('moveSong').replace('$1', four.title), exact: true });
    await last.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Traced from two, three, one, four: the first key press gives two, three, four, one, and the
    // second gives two, four, three, one.
    await expect.poll(() => titlesOf(list)).toEqual([two.title, four.title, three.title, one.title]);
    await expect.poll(() => last.evaluate((element) => element === document.activeElement)).toBe(true);
    // The text need only be in the document, not visible. It names the new place and the total, 2
    // of 4.
    await list.getByText(t('movedTo').replace('$1', '2').replace('$2', '4')).waitFor({ state: 'attached' });
    // `toMatchObject` ignores fields not named here, such as the list's id and name, but the
    // arrays must agree in length and order.
    expect(await storedListsValue(page)).toMatchObject({
      lists: [{ songs: [two.id, four.id, three.id, one.id] }],
    });

    // The song page swipes through the list in its new order.
    await list.getByRole('button', { name: new RegExp(`^${two.title}`) }).click();
    await showsSong(page, two.title);
    await isCovered(page, 'my-list');
    const finger = await Finger.on(page);
    // The song opened is the first of the new order, so three swipes to the left must bring the
    // other three, each shown before the next swipe starts.
    for (const next of [four.title, three.title, one.title]) await swipeTo(page, finger, -240, next);
  });

  it('is renamed, takes a song out with undo, and is deleted only once that is confirmed', async () => {
    const { page } = await session.open({
      stored: storedLists([
        { name: 'Evening', songs: [one.id, two.id] },
        { name: 'Road', songs: [] },
      ]),
    });
    const myLists = await openMyLists(page);
    const list = await openList(page, 'Evening');

    await list.getByRole('button', { name: t('renameList') }).click();
    // The dialog stays open after each refusal, so every round fills the same field again. The
    // last name differs from the list "Road" only in case and must still count as taken.
    for (const [typed, problem] of [
      ['', 'listNameEmpty'],
      ['a'.repeat(61), 'listNameTooLong'],
      ['road', 'listNameTaken'],
    ] as const) {
      const dialog = await nameList(page, t('renameList'), typed);
      await dialog.getByText(t(problem)).waitFor();
    }
    // The save button just pressed lights up for a moment; axe looks once it is back at rest.
    await settled(page);
    await expectAccessible(page, 'on a refused list name');
    await session.app?.screenshot('my-list-name-taken');
    // A name pasted and sent with Enter in one go, before the view has drawn what was pasted.
    const renaming = dialogNamed(page, t('renameList'));
    // Value, input event and submit all happen in one call inside the page, which leaves the view
    // no time to redraw in between. `requestSubmit` fires the form's submit event, as the Enter
    // key does.
    await renaming.getByRole('textbox', { name: t('listName') }).evaluate((field: HTMLInputElement) => {
      field.value = 'Wedding';
      field.dispatchEvent(new InputEvent('input', { bubbles: true }));
      field.form?.requestSubmit();
    });
    await renaming.waitFor({ state: 'hidden' });
    await list.locator('ion-title', { hasText: 'Wedding' }).waitFor();

    // The message with the undo stays while the test looks at it, however busy the machine.
    await holdTimers(page, undoTime);
    // The timers are held before this press, because the message and its time to live begin with
    // the removal.
    await list.getByRole('button', { name: t('removeFromList').replace('$1', one.title) }).click();
    await expect.poll(() => titlesOf(list)).toEqual([two.title]);
    await page.getByRole('button', { name: t('undo') }).click();
    // Undo has to put the song back in its old first place, not at the end of the list.
    await expect.poll(() => titlesOf(list)).toEqual([one.title, two.title]);

    await list.getByRole('button', { name: t('deleteList') }).click();
    const question = dialogNamed(page, t('deleteList'));
    await question.getByText(t('deleteListQuestion').replace('$1', 'Wedding')).waitFor();
    await expectAccessible(page, 'on the question before a list is deleted');
    // Cancelling comes first and must leave the list untouched. The same locator serves for the
    // second question, since Playwright looks the element up anew at each use.
    await question.getByRole('button', { name: t('cancel') }).click();
    await question.waitFor({ state: 'hidden' });
    expect(await titlesOf(list)).toEqual([one.title, two.title]);

    await list.getByRole('button', { name: t('deleteList') }).click();
    await question.getByRole('button', { name: t('delete') }).click();
    await isGone(page, 'my-list');
    // `myLists` was found before the list was opened and still works, because that page lay
    // beneath it all the time. Only the empty "Road" is left.
    await expect.poll(() => listRowTexts(myLists)).toEqual([`Road ${t('xItems').replace('$1', '0')}`]);
  });

  it('keeps ids the database lacks, skips them when shown, and keeps them through a reorder', async () => {
    const { page } = await session.open({
      stored: storedLists([{ name: 'Evening', songs: [one.id, 999999, two.id] }]),
    });
    const myLists = await openMyLists(page);
    // The row counts only songs the database knows: three ids are stored, but 2 is shown.
    await expect.poll(() => listRowTexts(myLists)).toEqual([`Evening ${t('xItems').replace('$1', '2')}`]);
    const list = await openList(page, 'Evening');
    expect(await titlesOf(list)).toEqual([one.title, two.title]);
    expect(await list.locator('.my-list__count').innerText()).toBe(`${t('itemCount')}: 2`);
    await list.getByRole('button', { name: t('moveSong').replace('$1', two.title), exact: true }).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => titlesOf(list)).toEqual([two.title, one.title]);
    // The stored order was one, 999999, two, of which one and two were shown. After the move the
    // shown songs come first in their new order and the unknown id follows them, kept but no
    // longer between them.
    expect(await storedListsValue(page)).toMatchObject({
      lists: [{ songs: [two.id, one.id, 999999] }],
    });
  });

  it('says when its songs cannot be read, and reads them again on "try again"', async () => {
    const { page } = await session.open({
      stored: storedLists([{ name: 'Evening', songs: [one.id, two.id] }]),
    });
    const myLists = await openMyLists(page);
    // The failure is set after "My lists" has opened and before the list is pressed, so it is the
    // reading of that list's songs that fails.
    await breakStatements(page, 'where _Id in');
    await myLists.getByRole('button', { name: /^Evening/ }).click();
    const list = pageOnScreen(page, 'my-list');
    await list.getByText(t('anErrorOccured')).waitFor();
    await breakStatements(page, undefined);
    await list.getByRole('button', { name: t('tryAgain') }).click();
    await expect.poll(() => titlesOf(list)).toEqual([one.title, two.title]);
  });

  it('keeps a stored value it cannot read aside, and says so once', async () => {
    // This is valid JSON, but `lists` is a text where an array belongs, and the version is not the
    // 1 that the other tests store.
    const damaged = '{"version":9,"lists":"from a newer app"}';
    const { page } = await session.open({ stored: { myLists: `s:${damaged}` } });
    const myLists = await openMyLists(page);
    await myLists.getByText(t('listsKeptAside')).waitFor();
    await session.app?.screenshot('my-lists-kept-aside');
    await myLists.getByRole('button', { name: t('ok') }).click();
    await myLists.getByText(t('listsKeptAside')).waitFor({ state: 'detached' });
    // The text is kept unchanged, without its `s:`, under a key of its own. `told` records that
    // the reader has dismissed the message, and the reload below checks that it stays away.
    expect(JSON.parse((await storedPref(page, 'myListsAside'))?.slice(2) ?? '')).toEqual([
      { text: damaged, told: true },
    ]);
    await page.reload();
    await page.locator('[data-root-screen="MainTabs"]').waitFor();
    const again = await openMyLists(page);
    await again.getByText(t('noListsYet')).waitFor();
    // Counted only after the text for no lists has appeared, so the page is drawn and a missing
    // message is really missing.
    expect(await again.getByText(t('listsKeptAside')).count()).toBe(0);
  });

  const screens = [
    { name: 'light', colorScheme: 'light', language: 'en' },
    { name: 'dark', colorScheme: 'dark', language: 'en' },
    { name: 'ckb', colorScheme: 'light', language: 'ckb' },
  ] as const;
  it.each(screens)('are accessible and pictured, in $name', async ({ name, colorScheme, language }) => {
    // `openMyLists` and the other helpers that press labelled buttons look for English texts, so
    // this test takes those steps itself with the texts of its own language.
    const local = textOf(language);
    const { page } = await session.open({
      colorScheme,
      language,
      stored: storedLists([
        { name: 'Şeva dawetê', songs: [one.id, two.id, three.id] },
        { name: 'شەوی گۆرانی', songs: [four.id] },
      ]),
    });
    const tab = await openTab(page, 'favourites');
    await tab.getByRole('button', { name: local('myLists') }).click();
    const myLists = pageOnScreen(page, 'my-lists');
    await myLists.locator('.my-lists__lists ion-item').first().waitFor();
    if (language === 'ckb') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expectAccessible(page, `on my lists in ${name}`);
    await session.app?.screenshot(`my-lists-${name}`);

    await myLists.locator('.my-lists__lists ion-item').first().click();
    const list = pageOnScreen(page, 'my-list');
    await list.locator('.my-list__row').first().waitFor();
    await expectAccessible(page, `on a list in ${name}`);
    const handle = list.locator('.my-list__handle').nth(0);
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Six moves of 10 pixels carry the handle 60 pixels down. The button is still held while the
    // screenshot is taken, so the picture shows a row in mid-drag.
    for (let step = 1; step <= 6; step++)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 10);
    await session.app?.screenshot(`my-list-reordering-${name}`);
    await page.mouse.up();

    // The drag may have changed the order, so the first row is opened whichever song it now holds.
    await list.locator('.my-list__row .song-entry__open').first().click();
    await songPage(page)
      .getByRole('button', { name: local('addToList') })
      .click();
    const dialog = dialogNamed(page, local('addToList'));
    await dialog.getByRole('checkbox').first().waitFor();
    await expectAccessible(page, `on "Add to list" in ${name}`);
    await session.app?.screenshot(`add-to-list-${name}`);
  });
});
