import { chooseLanguage } from '../../core/lang/chooseLanguage.ts';
import { SupportedLanguages } from '../../core/lang/supportedLanguages.ts';
import { _Keys } from '../../core/prefs/keys.ts';
import { artistImageSize, pictureSizes } from '../../core/prefs/prefSelectors.ts';
import type { SettingsModel } from '../../core/prefs/settingsModel.ts';
import type { SettingId } from './settingItems.ts';

/** Switches the texts to the language at `position`; the choice is stored once they are in place. */
export function changeLanguage(model: SettingsModel, position: number): Promise<void> {
  const language = SupportedLanguages[position];
  if (!language) return Promise.reject(new RangeError(`no language at position ${position}`));
  return chooseLanguage(model, language.code);
}

/**
 * Selects another database variant. The recorded date belongs to the size in use (its stored key
 * carries the size), so it is cleared first: coming back to this size later offers its newest
 * database again. Saving the size already in use changes nothing, and so keeps its date.
 */
export function changePictureSize(model: SettingsModel, size: number): void {
  if (artistImageSize(model) !== size) model.setString(_Keys.lastDbDate, '-');
  model.setInt(_Keys.artistImageSize, size);
}

/** What saving the wheel's number `n` does for each item. */
export function saveSetting(model: SettingsModel, id: SettingId, n: number): Promise<void> {
  switch (id) {
    case 'language':
      return changeLanguage(model, n);
    case 'randomCount':
      model.setInt(_Keys.randomPageItemCount, n);
      return Promise.resolve();
    case 'homeMinimum':
      model.setInt(_Keys.minItemCountForHomePage, n);
      return Promise.resolve();
    case 'pictureSize': {
      const size = pictureSizes[n];
      if (size === undefined) return Promise.reject(new RangeError(`no picture size at position ${n}`));
      changePictureSize(model, size);
      return Promise.resolve();
    }
  }
}
