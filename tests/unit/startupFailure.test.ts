/*
 * Checks the texts startupFailureTexts gives for the page after a failed start-up: language,
 * direction, heading, detail and the label for another try. Expected words are read from the app's
 * own language files, so a changed translation needs no change here. The cases move from a
 * readable store to missing language files and an unreadable store, and the last one lets a real
 * start-up fail first. Where the stored preferences are compared before and after, building the
 * page must leave them untouched.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { productConfig } from '../../src/app/appConfig.ts';
import { coreStartup, type Toolkit } from '../../src/app/coreStartup.ts';
import { startupFailureTexts } from '../../src/app/startupFailure.ts';
import { installPlatform } from '../../src/platform/index.ts';
import type { PrefValue } from '../../src/platform/prefs/types.ts';
import { freshApp, str } from './support/appHarness.ts';

/**
 * The path starts at the working directory, so the tests have to run from the project root.
 */
const texts = (code: string) =>
  JSON.parse(readFileSync(resolve(process.cwd(), 'assets/langs', `${code}.json`), 'utf8')) as Record<
    string,
    string
  >;
const noToolkit: Toolkit = { ensureBinding: () => {}, attachRoot: () => {} };
const failure = new Error('SQLITE_NOTADB: file is not a database');

describe('the page after a failed start-up', () => {
  it.each<{ case: string; stored: Record<string, PrefValue>; lang: string; direction: string }>([
    { case: 'in the stored language', stored: { languageKey: str('de') }, lang: 'de', direction: 'ltr' },
    { case: 'right to left in Sorani', stored: { languageKey: str('ckb') }, lang: 'ckb', direction: 'rtl' },
    { case: 'in Kurmanji when no language is stored', stored: {}, lang: 'kmr', direction: 'ltr' },
    {
      case: 'in Kurmanji for a language without a file',
      stored: { languageKey: str('xx') },
      lang: 'kmr',
      direction: 'ltr',
    },
  ])('speaks $case', async ({ stored, lang, direction }) => {
    const app = freshApp({ stored });
    // A copy is needed because app.backing is the very map handed to the platform; compared with
    // itself it would match whatever had been written.
    const before = new Map(app.backing);
    const t = texts(lang);
    expect(await startupFailureTexts(failure)).toEqual({
      lang,
      direction,
      heading: t.anErrorOccured,
      detail: failure.message,
      tryAgain: t.tryAgain,
    });
    expect(app.backing, 'preferences and favourites as they were').toEqual(before);
  });

  it('falls back to English words when no language file can be read', async () => {
    // An empty folder as assets root hides the Kurmanji file as well as the German one, so the
    // words cannot come from a file and lang is 'en' although 'de' is stored. The error is a plain
    // string here and becomes the detail as it is, where an Error gives its message.
    freshApp({ stored: { languageKey: str('de') }, assetsRoot: mkdtempSync(join(tmpdir(), 'no-assets-')) });
    expect(await startupFailureTexts('the worker did not start')).toEqual({
      lang: 'en',
      direction: 'ltr',
      heading: 'An error occurred.',
      detail: 'the worker did not start',
      tryAgain: 'Try again',
    });
  });

  it('speaks Kurmanji when the preference store itself cannot be read', async () => {
    const app = freshApp({ stored: { languageKey: str('de') } });
    // This has to follow freshApp, which installs a platform of its own. Only the preferences are
    // replaced, so the language files stay readable while the stored 'de' is out of reach.
    installPlatform({
      ...app.services,
      preferences: {
        loadAll: () => Promise.reject(new Error('store unreadable')),
        save: () => Promise.resolve(false),
      },
    });
    expect(await startupFailureTexts(failure)).toMatchObject({
      lang: 'kmr',
      heading: texts('kmr').anErrorOccured,
    });
  });

  it('names the error of a start-up that stopped at a damaged database, in the language it had read', async () => {
    // A damaged file is replaced by the packaged copy, so that copy is damaged too.
    const assetsRoot = mkdtempSync(join(tmpdir(), 'zendavo-assets-'));
    cpSync(resolve('assets'), join(assetsRoot, 'assets'), { recursive: true });
    writeFileSync(join(assetsRoot, 'assets', 'danegeh.db'), 'damaged '.repeat(100));
    // The favourites give the comparison at the end something to lose.
    const app = freshApp({
      assetsRoot,
      stored: { languageKey: str('tr'), 'lastDbDate-100': str('v1'), favStr: str('12,15') },
    });
    writeFileSync(join(app.documents, 'danegeh_100.db'), 'damaged '.repeat(100));
    const before = new Map(app.backing);
    // Turns the rejection into a value. Should the start-up succeed, the substitute error flows on
    // and fails the check of the detail below.
    const error = await coreStartup(productConfig(''), noToolkit).then(
      () => new Error('the start-up did not fail'),
      (reason: unknown) => reason,
    );
    const shown = await startupFailureTexts(error);
    expect(shown).toMatchObject({
      lang: 'tr',
      heading: texts('tr').anErrorOccured,
      tryAgain: texts('tr').tryAgain,
    });
    expect(shown.detail).toMatch(/not a database/);
    expect(app.backing).toEqual(before);
  });
});
