import type { Locator, Page, Route } from 'playwright-core';
import { storedPreferences } from './app.ts';
import type { AppBrowser } from './browser.ts';
import type { Texts } from './pages.ts';

/** The two update endpoints of the server the build points at. */
const isArchive = (url: URL) => url.pathname === '/app/danegeh_bine.php';
const isUpdateRequest = (url: URL) => url.pathname.startsWith('/app/danegeh_');

/** Every request the app sent to the update endpoints, as paths with their query. */
export function recordUpdateRequests(app: AppBrowser): string[] {
  const requests: string[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (isUpdateRequest(url)) requests.push(url.pathname + url.search);
  });
  return requests;
}

/**
 * Holds the archive request until `release` is called, so the download step shows as running; then
 * it goes to the server, or with `damaged` is answered as `damageArchive` answers it.
 */
export async function holdArchive(
  app: AppBrowser,
  options: { damaged?: boolean } = {},
): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    await released;
    await (options.damaged ? route.fulfill(damagedArchive) : route.continue());
  };
  await app.context.route(isArchive, handler);
  return async () => {
    release();
    await app.context.unroute(isArchive, handler);
  };
}

const damagedArchive = {
  status: 200,
  contentType: 'application/zip',
  body: Buffer.from('PK\u0003\u0004 not an archive '.repeat(64)),
};

/**
 * The archive endpoint answers status 200 with bytes that are no zip archive, as a broken upload or a
 * cut transfer would; `mend` gives the server its real archive back.
 */
export async function damageArchive(app: AppBrowser): Promise<() => Promise<void>> {
  const handler = (route: Route) => route.fulfill(damagedArchive);
  await app.context.route(isArchive, handler);
  return () => app.context.unroute(isArchive, handler);
}

/** The update server refuses every connection, as one that is down does; the phone itself is online. */
export async function refuseUpdateServer(app: AppBrowser): Promise<void> {
  await app.context.route(isUpdateRequest, (route) => route.abort('connectionrefused'));
}

/** The phone says it has no connection, from the first script of every page on. */
export async function phoneOffline(app: AppBrowser): Promise<void> {
  await app.context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
  );
}

/** The stored version of the installed database of size 100, without the store's type tag. */
export async function storedVersion(page: Page): Promise<string | undefined> {
  return (await storedPreferences(page))['lastDbDate-100']?.replace(/^s:/, '');
}

/** Length and SHA-256 of the installed database file of size 100, or null when there is none. */
export function installedDatabase(page: Page): Promise<{ length: number; sha256: string } | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const documents = await root.getDirectoryHandle('documents');
      const file = await (await documents.getFileHandle('danegeh_100.db')).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      const sha256 = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      return { length: file.size, sha256 };
    } catch {
      return null;
    }
  });
}

export type Mark = 'done' | 'running' | 'failed' | 'none';

/**
 * The state of each step row, in order, as assistive technology reads it: the accessible name of the
 * row's mark, mapped back to the state it names in the language `t`.
 */
export async function stepMarks(scope: Page | Locator, t: Texts): Promise<Mark[]> {
  const byName = new Map<string, Mark>([
    [t.stepDone ?? '', 'done'],
    [t.stepRunning ?? '', 'running'],
    [t.stepFailed ?? '', 'failed'],
  ]);
  const marks: Mark[] = [];
  for (const label of [t.download, t.preparing, t.finishing]) {
    const row = scope.getByRole('listitem').filter({ hasText: label ?? '' });
    const mark = row.getByRole('img');
    if ((await mark.count()) === 0) {
      marks.push('none');
      continue;
    }
    const name = (await mark.getAttribute('aria-label')) ?? '';
    marks.push(byName.get(name) ?? 'none');
  }
  return marks;
}

/**
 * A folder where the packaged copy would be written beside the installed file: the copy cannot be
 * put in place, as on a phone whose storage fails.
 */
export function blockPackagedCopy(page: Page, blocked: boolean): Promise<void> {
  return page.evaluate(async (block) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    if (block) await documents.getDirectoryHandle('danegeh_100.db.part', { create: true });
    // The app may have cleared it away itself, as it clears a part of a copy that failed.
    else await documents.removeEntry('danegeh_100.db.part', { recursive: true }).catch(() => undefined);
  }, blocked);
}

/** Every file the app's storage holds, by path ("documents/danegeh_100.db"), sorted. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(prefix + name);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found.sort();
  });
}
