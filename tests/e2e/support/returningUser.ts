import type { AppBrowser } from './browser.ts';

/**
 * Makes the browser's profile that of a returning user: a chosen language, a stored database
 * version and the installed database file. The app must have been opened once, for its origin.
 */
export async function becomeReturningUser(app: AppBrowser, language: string): Promise<void> {
  await app.page.evaluate(async (code) => {
    const bytes = await (await fetch('assets/danegeh.db')).arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const file = await documents.getFileHandle('danegeh_100.db', { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes);
    await writable.close();
    localStorage.setItem('CapacitorStorage.languageKey', `s:${code}`);
    localStorage.setItem('CapacitorStorage.lastDbDate-100', 's:v20260101');
  }, language);
}

/** Opens the app as a returning user, on the main view. */
export async function openMainTabs(app: AppBrowser, language = 'en'): Promise<void> {
  await app.page.goto(app.origin + '/');
  await app.page.locator('[data-root-screen]').first().waitFor();
  await becomeReturningUser(app, language);
  await app.page.reload();
  await app.page.locator('[data-root-screen="MainTabs"]').waitFor();
}
