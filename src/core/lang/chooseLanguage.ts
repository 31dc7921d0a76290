import { _Keys } from '../prefs/keys.ts';
import type { SettingsModel } from '../prefs/settingsModel.ts';
import { TulLang } from './tulLang.ts';

/** Switches the texts, then stores the choice; the notifying write is what rebuilds the views. */
export function chooseLanguage(model: SettingsModel, code: string): Promise<void> {
  return TulLang.changeLangKey(code, (chosen) => model.setString(_Keys.languageKey, chosen));
}
