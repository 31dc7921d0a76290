/*
 * Exercises the step that joins the loaded texts with the stored language setting. Each test
 * starts from a first run with no language chosen, then checks the texts, the listener calls and
 * the stored value after a choice.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../src/core/lang/chooseLanguage.ts';
import { LocKeys } from '../../src/core/lang/locKeys.ts';
import { locText, TulLang } from '../../src/core/lang/tulLang.ts';
import { AppSettingsModel } from '../../src/core/prefs/appSettingsModel.ts';
import { _Keys } from '../../src/core/prefs/keys.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import { freshApp } from './support/appHarness.ts';
import { settle } from './support/settle.ts';

const texts = (code: string) =>
  JSON.parse(readFileSync(`assets/langs/${code}.json`, 'utf8')) as Record<string, string>;

/**
 * The preferences are ready before the model is built, and the listener is added last, so `seen`
 * holds only the codes announced by later choices.
 */
async function firstRun() {
  const app = freshApp();
  await PrefStore.init();
  await TulLang.init('-');
  const model = new AppSettingsModel();
  const seen: string[] = [];
  model.addListener(() => seen.push(model.getString(_Keys.languageKey, '-')));
  return { app, model, seen };
}

describe('choosing a language', () => {
  it.each(['de', 'ckb', 'kmr'])(
    'to %s switches the texts before the stored choice tells the views',
    async (code) => {
      const { app, model, seen } = await firstRun();
      await chooseLanguage(model, code);
      // Checked before settling, so the texts must already be switched when the call resolves.
      expect(locText(LocKeys.homePage)).toBe(texts(code).homePage);
      await settle();
      expect(seen).toEqual([code]);
      expect(app.backing.get(_Keys.languageKey)).toBe(`s:${code}`);
    },
  );

  it('again to the current language stores and announces nothing', async () => {
    const { model, seen } = await firstRun();
    await chooseLanguage(model, 'en');
    // Settling here lets the first announcement arrive, so the single entry at the end shows that
    // the second choice added none.
    await settle();
    await chooseLanguage(model, 'en');
    await settle();
    expect(seen).toEqual(['en']);
  });
});
