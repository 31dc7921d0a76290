import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openTab, pageOnScreen, textOf } from './pages.ts';

export const settings = (page: Page) => pageOnScreen(page, 'tab-settings');
export const item = (page: Page, title: string) => settings(page).getByRole('button', { name: title });
export const dialog = (page: Page) => page.locator('ion-modal.picker-dialog');
export const wheel = (page: Page) => dialog(page).getByRole('slider');

/** Opens the item's dialog and waits until it has come in whole (its animation runs in a shadow root). */
export async function openWheel(page: Page, title: string): Promise<Locator> {
  await page.evaluate(() => {
    Object.assign(window, { pickerPresented: false });
    document.addEventListener('ionModalDidPresent', () => Object.assign(window, { pickerPresented: true }), {
      once: true,
    });
  });
  await item(page, title).click();
  await page.getByRole('dialog', { name: title }).waitFor();
  await page.waitForFunction(() => (window as unknown as { pickerPresented: boolean }).pickerPresented);
  await wheelSettled(page);
  return dialog(page);
}

export async function closed(page: Page) {
  await dialog(page).waitFor({ state: 'hidden' });
}

/** The text of the row the wheel has selected, as a screen reader hears it. */
export const wheelValue = (page: Page) => wheel(page).getAttribute('aria-valuetext');

export const wheelLabels = async (page: Page) =>
  (await dialog(page).locator('ion-picker-column-option').allInnerTexts()).map((label) => label.trim());

/** Taps the row shown below (or above) the selected one, and waits until the wheel has settled on it. */
export async function tapNeighbour(page: Page, side: 'below' | 'above') {
  const before = await wheelValue(page);
  const box = await dialog(page).locator('.number-wheel').boundingBox();
  if (!box) throw new Error('the wheel is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + (side === 'below' ? 125 : 25));
  await expect.poll(() => wheelValue(page)).not.toBe(before);
  await wheelSettled(page);
}

/** Waits until the selected row stands still in the middle of the wheel. */
export async function wheelSettled(page: Page) {
  await page.waitForFunction(() => {
    const box = document.querySelector('.picker-dialog .number-wheel')?.getBoundingClientRect();
    const row = document.querySelector('.picker-dialog ion-picker-column-option.option-active');
    const at = row?.getBoundingClientRect();
    return box && at && Math.abs(at.top + at.height / 2 - (box.top + box.height / 2)) < 1;
  });
}

/** Chooses `language` (as the wheel names it) on the settings tab's language wheel, and saves it. */
export async function switchLanguage(page: Page, language: string, from = 'en'): Promise<void> {
  const t = textOf(from);
  await openTab(page, 'settings');
  await openWheel(page, t('language'));
  const labels = await wheelLabels(page);
  const target = labels.indexOf(language);
  expect(target, `${language} on the wheel`).toBeGreaterThanOrEqual(0);
  // A tap moves the wheel towards the row tapped; it may overshoot, so each tap looks where it came to.
  for (let tap = 0; tap < 3 * labels.length; tap++) {
    const at = labels.indexOf((await wheelValue(page)) ?? '');
    if (at === target) break;
    await tapNeighbour(page, at < target ? 'below' : 'above');
  }
  expect(await wheelValue(page)).toBe(language);
  await dialog(page)
    .getByRole('button', { name: t('save') })
    .click();
}
