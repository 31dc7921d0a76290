/*
 * Takes the reader's songs and settings through export and import in a browser, and compares what
 * local storage holds before and after. Tests seed the storage through `session.open`, hand a file
 * to the picker with `importFile`, choose in the dialog with `answer` and read the result with
 * `stored`. Files are written to one temporary folder, removed after the last test. Where messages
 * matter, `holdTimers` is set up before the action that shows one, and `saw` then waits for the
 * message and lets it go.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { openApp } from './support/app.ts';
import { listSettled, listTitles } from './support/browsing.ts';
import { openTab, pageOnScreen, textOf } from './support/pages.ts';
import { sampleSongs, type SampleSong } from './support/reading.ts';
import { browserSession } from './support/session.ts';
import { holdTimers, type HeldTimers } from './support/timers.ts';

const session = browserSession(openApp);
const t = textOf('en');
/** How long the messages of an export and an import stay. */
const messageTime = 3000;
const folder = mkdtempSync(join(tmpdir(), 'zendavo-backup-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Three different songs of the sample database stand for the reader's songs. The length check
 * makes the cast below true, and stops the file early instead of failing later on an undefined id.
 */
const picked = [...sampleSongs().values()].slice(0, 3);
if (picked.length < 3) throw new Error('the sample database has fewer than three songs');
const [a, b, c] = picked as [SampleSong, SampleSong, SampleSong];

/** What the reader keeps: the keys a backup carries. */
const keptKeys = [
  'favStr',
  'readHistory',
  'myLists',
  'formatTextScale',
  'formatBold',
  'formatItalic',
  'formatUnderline',
  'formatAlign',
  'formatFontFamily',
  'languageKey',
];

/**
 * Builds the stored form of the lists: the tag `s:` for a text, then JSON. Ids are given by
 * position, so the first list gets 1 and the second 2.
 */
const listsValue = (lists: { name: string; songs: number[] }[]) =>
  `s:${JSON.stringify({ version: 1, lists: lists.map((list, at) => ({ id: at + 1, ...list })) })}`;

/**
 * Values as they lie in storage, each with a tag for its type: `s:` text, `d:` decimal, `b:`
 * boolean, `i:` whole number. Ids stand between hyphens, so the songs 5 and 7 would read `-5--7-`.
 * The order counts, because the export is expected to keep it.
 */
const readerData = {
  favStr: `s:-${c.id}--${a.id}-`,
  readHistory: `s:-${b.id}--${c.id}-`,
  myLists: listsValue([
    { name: 'Şeva dawetê', songs: [b.id, a.id, 999999] },
    { name: 'Road', songs: [] },
  ]),
  formatTextScale: 'd:1.5',
  formatBold: 'b:true',
  formatItalic: 'b:false',
  formatUnderline: 'b:false',
  formatFontFamily: 's:Caveat',
  formatAlign: 'i:0',
};

async function stored(page: Page): Promise<Record<string, string | null>> {
  // A key that is not stored comes back as null, so comparing two results also notices a key that
  // was added or removed.
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(`CapacitorStorage.${key}`)])),
    keptKeys,
  );
}

async function settingsTab(page: Page): Promise<Locator> {
  return openTab(page, 'settings');
}

/** A backup file as the app writes one, with `change` made to it, saved where the file picker finds it. */
function backupFile(name: string, change: (file: Record<string, unknown>) => void = () => undefined): string {
  // Built anew on each call, so what one test changes cannot reach another. The default is a valid
  // file, and a test alters only the part it is about.
  const file: Record<string, unknown> = {
    format: 'zendavo-songs',
    version: 1,
    exportedAt: '2026-05-01T20:00:00.000Z',
    favourites: [String(a.id), String(b.id)],
    lists: [{ name: 'Şeva dawetê', songs: [String(c.id)] }],
    readLately: [],
    lyricsFormat: {
      textScale: 1,
      bold: false,
      italic: false,
      underline: false,
      align: 2,
      fontFamily: 'Roboto',
    },
    language: 'en',
  };
  // The object is changed in place and the callback's result is ignored, which is why callers can
  // pass a bare assignment.
  change(file);
  const path = join(folder, name);
  writeFileSync(path, JSON.stringify(file));
  return path;
}

function fileOf(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

/** Presses "Import my songs" and hands the picker the file at `path`. */
async function importFile(page: Page, path: string): Promise<void> {
  const tab = await settingsTab(page);
  // The wait starts before the click, because the event may fire while the click is still being
  // handled and would then be missed.
  const chooser = page.waitForEvent('filechooser');
  await tab.getByRole('button', { name: new RegExp(t('importMySongs')) }).click();
  await (await chooser).setFiles(path);
}

/** Waits for the message `text`, held on screen by `messages`, then lets its time pass until it has gone. */
async function saw(page: Page, messages: HeldTimers, text: string): Promise<void> {
  const message = page.locator('ion-toast', { hasText: text });
  await message.waitFor();
  // Its time starts once it has come in.
  await expect.poll(() => messages.held()).toBe(1);
  await messages.pass();
  await message.waitFor({ state: 'detached' });
}

/**
 * The modal is found by the accessible name of the dialog inside it, so another modal in the
 * document is not taken for it.
 */
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });

/** Picks how the file is taken in, and imports it; or cancels. */
async function answer(page: Page, choice: 'importAdd' | 'importReplace' | 'cancel'): Promise<void> {
  const question = dialogNamed(page, t('importMySongs'));
  if (choice !== 'cancel') {
    // The name only has to begin with the choice's text, so a radio may carry further words after
    // it.
    const radio = question.getByRole('radio', { name: new RegExp(`^${t(choice)}`) });
    await radio.click();
    // The choice shows only once the view has been drawn again. Pressing import before that could
    // still use the old one.
    await expect.poll(() => radio.getAttribute('aria-checked')).toBe('true');
  }
  await question
    .getByRole('button', { name: t(choice === 'cancel' ? 'cancel' : 'importx'), exact: true })
    .click();
  await question.waitFor({ state: 'hidden' });
}

describe('the backup of my songs', () => {
  it('exported, then cleared, then imported in place of what is there, gives the same songs back', async () => {
    const { page } = await session.open({ stored: readerData });
    // The messages stay while the test looks at them, however busy the machine.
    const messages = await holdTimers(page, messageTime);
    const before = await stored(page);
    const tab = await settingsTab(page);
    const download = page.waitForEvent('download');
    await tab.getByRole('button', { name: new RegExp(t('exportMySongs')) }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zendavo-songs-\d{4}-\d{2}-\d{2}\.json$/);
    const path = join(folder, file.suggestedFilename());
    // Saved under the test's own folder, since the browser's copy of a download is deleted when
    // its context closes.
    await file.saveAs(path);
    await saw(page, messages, t('exportSaved').replace('$1', file.suggestedFilename()));
    // `toMatchObject` ignores fields that are not named here, such as the export time, but arrays
    // must agree in length and order.
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({
      format: 'zendavo-songs',
      version: 1,
      favourites: [String(c.id), String(a.id)],
      readLately: [String(b.id), String(c.id)],
      lists: [
        { name: 'Şeva dawetê', songs: [String(b.id), String(a.id), '999999'] },
        { name: 'Road', songs: [] },
      ],
      lyricsFormat: { textScale: 1.5, bold: true, align: 0, fontFamily: 'Caveat' },
      language: 'en',
    });

    // A new phone: none of the reader's songs or settings are there.
    await page.evaluate((keys) => {
      // The language stays, so the texts looked up with `t` still match the screen after the
      // reload.
      for (const key of keys) if (key !== 'languageKey') localStorage.removeItem(`CapacitorStorage.${key}`);
    }, keptKeys);
    // The app has to start again, or it could go on with the values it had already read.
    await page.reload();
    await page.locator('[data-root-screen="MainTabs"]').waitFor();

    await importFile(page, path);
    const question = dialogNamed(page, t('importMySongs'));
    // The counts follow from `readerData`: two favourites, two lists holding 3 + 0 songs, and two
    // songs read lately. The id 999999 is counted too.
    for (const line of [
      t('favouritesCount').replace('$1', '2'),
      t('listsCount').replace('$1', '2').replace('$2', t('songsInLists').replace('$1', '3')),
      t('readLatelyCount').replace('$1', '2'),
      t('lyricsFormatItem'),
      t('languageItem').replace('$1', 'English'),
    ])
      await question.getByText(line, { exact: true }).waitFor();
    await answer(page, 'importReplace');
    await saw(page, messages, t('importDone'));
    // Polled, since the values may reach storage a little after the message. `before` includes the
    // format settings removed above, so they must come back as well.
    await expect.poll(() => stored(page)).toEqual(before);

    const favourites = await openTab(page, 'favourites');
    await listSettled(favourites);
    // Both sides are sorted, so the order on screen plays no part here.
    expect((await listTitles(favourites)).sort()).toEqual([a.title, c.title].sort());
  });

  it('adds a file to what is there without doubles, drops ids that are no numbers, and keeps the format', async () => {
    const { page } = await session.open({
      stored: {
        favStr: `s:-${a.id}-`,
        readHistory: `s:-${a.id}-`,
        myLists: listsValue([{ name: 'Evening', songs: [a.id] }]),
      },
    });
    const messages = await holdTimers(page, messageTime);
    const path = backupFile('add.json', (file) => {
      file.favourites = [String(a.id), '1 OR 1', String(b.id)];
      file.readLately = [String(b.id), String(a.id)];
      // "EVENING" differs from the stored "Evening" only in case, so it joins that list, which
      // keeps its name and id: [a] with [b, a] added gives [a, b]. "Road" is new and gets the next
      // id, 2.
      file.lists = [
        { name: 'EVENING', songs: [String(b.id), String(a.id)] },
        { name: 'Road', songs: [String(c.id)] },
      ];
      file.lyricsFormat = {
        textScale: 2,
        bold: true,
        italic: true,
        underline: true,
        align: 1,
        fontFamily: 'Gluten',
      };
      file.language = 'de';
    });
    await importFile(page, path);
    const question = dialogNamed(page, t('importMySongs'));
    await question.getByText(t('droppedIdsOne').replace('$1', '1')).waitFor();
    await answer(page, 'importAdd');
    await saw(page, messages, t('importDone'));
    await expect.poll(async () => (await stored(page)).favStr).toBe(`s:-${a.id}--${b.id}-`);
    const now = await stored(page);
    // `slice(2)` takes off the `s:` tag. If nothing was stored, the empty text makes `JSON.parse`
    // throw and the test fails.
    expect(JSON.parse(now.myLists?.slice(2) ?? '')).toEqual({
      version: 1,
      lists: [
        { id: 1, name: 'Evening', songs: [a.id, b.id] },
        { id: 2, name: 'Road', songs: [c.id] },
      ],
    });
    // The songs read here stay the newest.
    expect(now.readHistory).toBe(`s:-${a.id}--${b.id}-`);
    // Adding leaves the format and the language alone: the scale was not stored before and still
    // is not, although the file says 2.
    expect(now.formatTextScale).toBeNull();
    expect(now.languageKey).toBe('s:en');
  });

  // The padding alone is 6,291,456 characters. Format and version are valid, so neither of them
  // can be the reason for the refusal.
  const big = `{"format":"zendavo-songs","version":1,"padding":"${'x'.repeat(6 * 1024 * 1024)}"}`;
  // Each file is made by a function, so it is written when its test runs and not while the cases
  // are being listed.
  it.each([
    ['not JSON', () => fileOf('notes.json', 'favourites: 12, 345'), 'backupNotJson'],
    [
      'of another format',
      () => backupFile('other.json', (f) => (f.format = 'other-app-songs')),
      'backupNotBackup',
    ],
    ['of a newer version', () => backupFile('newer.json', (f) => (f.version = 2)), 'backupNewer'],
    ['of 6 MB', () => fileOf('big.json', big), 'backupTooLarge'],
    [
      'with a list name of 200 characters',
      () => backupFile('long.json', (f) => (f.lists = [{ name: 'a'.repeat(200), songs: [] }])),
      'backupBadValue',
    ],
  ])('refuses a file %s with its message, and changes nothing', async (_case, make, message) => {
    const { page } = await session.open({ stored: readerData });
    const before = await stored(page);
    await importFile(page, make());
    const refused = dialogNamed(page, t('importRefused'));
    await refused.getByText(t(message)).waitFor();
    await refused.getByText(t('nothingChanged')).waitFor();
    await refused.getByRole('button', { name: t('ok') }).click();
    await refused.waitFor({ state: 'hidden' });
    // All the kept keys are compared, so a refusal that came after part of the file had been
    // stored would show up here.
    expect(await stored(page)).toEqual(before);
  });

  it('counts an id like "1 OR 1" as dropped, and changes nothing when the question is cancelled', async () => {
    const { page } = await session.open({ stored: readerData });
    const before = await stored(page);
    await importFile(
      page,
      backupFile('id.json', (f) => (f.favourites = ['1 OR 1'])),
    );
    const question = dialogNamed(page, t('importMySongs'));
    await question.getByText(t('droppedIdsOne').replace('$1', '1')).waitFor();
    // The only favourite in the file is the dropped one, so the question must offer 0 favourites.
    await question.getByText(t('favouritesCount').replace('$1', '0'), { exact: true }).waitFor();
    await answer(page, 'cancel');
    expect(await stored(page)).toEqual(before);
  });

  const looks = [
    { name: 'light', colorScheme: 'light', language: 'en' },
    { name: 'dark', colorScheme: 'dark', language: 'en' },
    { name: 'ckb', colorScheme: 'light', language: 'ckb' },
  ] as const;
  it.each(looks)('asks its question accessibly, in $name', async ({ name, colorScheme, language }) => {
    const local = textOf(language);
    const { page } = await session.open({ colorScheme, language, stored: readerData });
    const tab = await settingsTab(page);
    await tab.getByText(local('mySongs'), { exact: true }).waitFor();
    await expectAccessible(page, `on the settings with my songs in ${name}`);
    await session.app?.screenshot(`backup-settings-${name}`);
    const chooser = page.waitForEvent('filechooser');
    await tab.getByRole('button', { name: new RegExp(local('importMySongs')) }).click();
    // Of the three ids, only "x" is not a number, so the question is shown with a dropped id among
    // good ones.
    await (await chooser).setFiles(backupFile(`look-${name}.json`, (f) => (f.favourites = ['7', 'x', '8'])));
    const question = dialogNamed(page, local('importMySongs'));
    await question.getByRole('button', { name: local('importx') }).waitFor();
    // Adding is chosen until the reader chooses otherwise.
    expect(
      await question
        .getByRole('radio', { name: new RegExp(`^${local('importAdd')}`) })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await expectAccessible(page, `on the import question in ${name}`);
    await session.app?.screenshot(`import-question-${name}`);
    await pageOnScreen(page, 'tab-settings').waitFor();
  });
});
