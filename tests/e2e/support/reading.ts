import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Locator, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type AppOptions } from './app.ts';
import type { AppBrowser } from './browser.ts';
import { gridReady, home } from './home.ts';
import { entriesFadedIn, isCovered, nextFrame, pageOnScreen } from './pages.ts';

/** The address the app loads the video player's script from; the tests answer it with a fake. */
export const playerScript = 'https://www.youtube.com/iframe_api';
const fakePlayerScript = readFileSync(resolve(import.meta.dirname, 'fakeYoutubeApi.js'), 'utf8');

/**
 * Stands in for the browser's screen wake lock, which a headless browser refuses, and counts the
 * locks held, so a test can tell whether the screen is being kept on.
 */
function installWakeLockCounter() {
  const held = new Set<{ released: boolean }>();
  const wakeLock = {
    request: () => {
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        type: 'screen',
        release: () => {
          sentinel.released = true;
          held.delete(sentinel);
          return Promise.resolve();
        },
      });
      held.add(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
  Object.defineProperty(window, 'heldWakeLocks', { get: () => held.size });
}

export interface ReadingOptions extends AppOptions {
  /** Answer the video player's script with the fake one; without it the request is blocked. */
  readonly player?: boolean;
}

/**
 * The app as `openApp` opens it, with the song page's stand-ins: the fake video player and the wake
 * lock counter.
 */
export function openWithSongPageAids(options: ReadingOptions = {}): Promise<AppBrowser> {
  return openApp(options, async (app) => {
    await app.context.addInitScript(installWakeLockCounter);
    // Registered after the browser's own rule, so it answers first: nothing leaves the machine.
    if (options.player ?? true) await app.context.route(playerScript, answerWithFakePlayer);
  });
}

function answerWithFakePlayer(route: Route) {
  return route.fulfill({ status: 200, contentType: 'text/javascript', body: fakePlayerScript });
}

export const songList = (page: Page): Locator => pageOnScreen(page, 'song-list');
export const songPage = (page: Page): Locator => pageOnScreen(page, 'song-page');

/** The lyrics page on screen (its neighbours are inert and left out). */
export const currentLyrics = (page: Page): Locator =>
  songPage(page).locator('.lyrics-pager__slot[data-current="true"] .lyrics-page__text');

export const entries = (page: Page): Locator => songList(page).getByRole('listitem');

/** The entry titled exactly `title` of `list`, the song list page on screen unless given. */
export const entryTitled = (page: Page, title: string, list: Locator = songList(page)): Locator =>
  list.getByRole('listitem').filter({
    has: page.locator('.song-entry__title', { hasText: new RegExp(`^${escape(title)}$`) }),
  });

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens a singer's songs from the tile of the home grid. */
export async function openSinger(page: Page, singer: string): Promise<void> {
  await gridReady(page);
  await home(page).getByRole('button', { name: singer, exact: true }).click();
  await listShown(page, 'tab-home');
}

/** Waits until the song list has come in over the page `from` and its entries have faded in. */
export async function listShown(page: Page, from: string): Promise<void> {
  await songList(page).waitFor();
  await entries(page).first().waitFor();
  await isCovered(page, from);
  await entriesFadedIn(page);
}

/** Scrolls the visible list from its top until the entry titled `title` is rendered. */
export async function revealEntry(page: Page, title: string): Promise<Locator> {
  const entry = entryTitled(page, title);
  const list = songList(page).locator('.animated-entry-list');
  await list.evaluate((element) => (element.scrollTop = 0));
  for (let round = 0; round < 200; round++) {
    await nextFrame(page);
    if ((await entry.count()) > 0) break;
    const more = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      return element.scrollTop > before;
    });
    if (!more) break;
  }
  await entry.scrollIntoViewIfNeeded();
  return entry;
}

/** Opens the song of the visible list titled `title`, and waits for its lyrics. */
export async function openSong(page: Page, title: string): Promise<void> {
  await revealEntry(page, title);
  await entryTitled(page, title)
    .getByRole('button', { name: new RegExp(`^${escape(title)}`) })
    .click();
  await songPage(page).waitFor();
  await currentLyrics(page).waitFor();
  await isCovered(page, 'song-list');
}

/** Opens the format panel of the song page on screen and waits until it has grown to its height. */
export async function openFormatPanel(page: Page): Promise<void> {
  await songPage(page).getByRole('button', { name: 'Format' }).click();
  await expect
    .poll(() =>
      songPage(page)
        .locator('.format-panel--shown')
        .evaluateAll((shown) => shown.map((panel) => panel.getAnimations({ subtree: true }).length)),
    )
    .toEqual([0]);
}

export async function heldWakeLocks(page: Page): Promise<number> {
  return page.evaluate(() => (window as Window & { heldWakeLocks?: number }).heldWakeLocks ?? -1);
}

export interface FakePlayerReport {
  readonly videoId: string;
  readonly host: string;
  readonly playerVars: Record<string, string | number>;
  readonly state: string;
  readonly commands: string[];
}

export async function fakePlayers(page: Page): Promise<FakePlayerReport[]> {
  return page.evaluate(() => {
    const fake = (window as Window & { fakeYoutube?: { players(): FakePlayerReport[] } }).fakeYoutube;
    return fake ? fake.players() : [];
  });
}

export async function drivePlayer(page: Page, command: 'ready' | 'end', player: number): Promise<void> {
  await page.evaluate(
    ([name, number]) => {
      const fake = (window as Window & { fakeYoutube?: Record<string, (n: number) => void> }).fakeYoutube;
      fake?.[name]?.(number);
    },
    [command, player] as const,
  );
}

/** Touches through the browser's own input pipeline, as a finger would. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** A horizontal swipe across the middle of `area`, by `distance` pixels (negative: to the left). */
  async swipe(area: Locator, distance: number, steps = 8): Promise<void> {
    const box = await area.boundingBox();
    if (!box) throw new Error('nothing to swipe on');
    const y = box.y + box.height / 2;
    const startX = box.x + box.width / 2 - distance / 2;
    await this.touch('touchStart', [{ x: startX, y }]);
    for (let step = 1; step <= steps; step++) {
      await this.touch('touchMove', [{ x: startX + (distance * step) / steps, y }]);
    }
    await this.touch('touchEnd', []);
  }

  /** Two fingers from `from` to `to` pixels apart, horizontally, around the middle of `area`. */
  async pinch(area: Locator, from: number, to: number, steps = 10): Promise<void> {
    const box = await area.boundingBox();
    if (!box) throw new Error('nothing to pinch');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const at = (gap: number) => [
      { x: x - gap / 2, y, id: 1 },
      { x: x + gap / 2, y, id: 2 },
    ];
    await this.touch('touchStart', at(from));
    for (let step = 1; step <= steps; step++)
      await this.touch('touchMove', at(from + ((to - from) * step) / steps));
    await this.touch('touchEnd', []);
  }

  private async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number; id?: number }[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

/** Waits until the lyrics on screen start with `title`, after a swipe has settled. */
export async function showsSong(page: Page, title: string): Promise<void> {
  await expect
    .poll(() => currentLyrics(page).evaluateAll((shown) => shown.map((text) => text.textContent ?? '')))
    .toEqual([expect.stringMatching(new RegExp(`^${escape(title)}\n`))]);
}

/** Swipes the lyrics by `distance` and waits until the pager has come to rest on `title`. */
export async function swipeTo(page: Page, finger: Finger, distance: number, title: string): Promise<void> {
  await finger.swipe(songPage(page).locator('.lyrics-pager'), distance);
  await showsSong(page, title);
  await expect
    .poll(() =>
      songPage(page)
        .locator('.lyrics-pager__track')
        .evaluate((track) => track.getAnimations().length),
    )
    .toBe(0);
}

export interface SampleSong {
  readonly id: number;
  readonly singers: readonly string[];
  readonly title: string;
  readonly lyrics: string;
  readonly video: string | null;
}

let sample: Map<string, SampleSong> | undefined;

/** The songs of the packaged database the page reads, by their title line, in the order of their Latin form. */
export function sampleSongs(): ReadonlyMap<string, SampleSong> {
  if (!sample) {
    const db = new Database(resolve(import.meta.dirname, '../../../assets/danegeh.db'), { readonly: true });
    const rows = db
      .prepare('select _Id, Singer, Song, Varso, YoutubeUrl from varso_table order by Latin')
      .all() as {
      _Id: number;
      Singer: string;
      Song: string;
      Varso: string;
      YoutubeUrl: string | null;
    }[];
    db.close();
    sample = new Map(
      rows.map((row) => {
        const title = `${row.Singer} - ${row.Song}`;
        const singers = row.Singer.split(' & ');
        return [title, { id: row._Id, singers, title, lyrics: row.Varso, video: row.YoutubeUrl }];
      }),
    );
  }
  return sample;
}

/** The songs a singer sings, alone or with others. */
export function songsOf(singer: string): SampleSong[] {
  return [...sampleSongs().values()].filter((song) => song.singers.includes(singer));
}

export function sampleSong(title: string): SampleSong {
  const song = sampleSongs().get(title);
  if (!song) throw new Error(`no song titled ${title} in the sample`);
  return song;
}

export interface ShownEntry {
  readonly title: string;
  readonly favourite: boolean;
  readonly video: boolean;
}

/** Every entry of the visible list, scrolling it from top to bottom, as a reader would see them. */
export async function allEntries(page: Page): Promise<ShownEntry[]> {
  const list = songList(page).locator('.animated-entry-list');
  const seen = new Map<number, ShownEntry>();
  await list.evaluate((element) => (element.scrollTop = 0));
  for (let round = 0; round < 200; round++) {
    const shown = await entries(page).evaluateAll((items) =>
      items.map((item) => ({
        at: Number(item.getAttribute('aria-posinset')),
        title: item.querySelector('.song-entry__title')?.textContent ?? '',
        favourite: item.querySelector('.favourite-toggle')?.getAttribute('aria-pressed') === 'true',
        video: item.querySelector('.song-entry__video') !== null,
      })),
    );
    for (const { at, ...entry } of shown) seen.set(at, entry);
    const more = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      return element.scrollTop > before;
    });
    if (!more) break;
    await nextFrame(page);
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
}
