import { Preferences } from '@capacitor/preferences';
import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';
import { decodePref, encodePref, type PreferenceService } from './types.ts';

/** Capacitor's store: SharedPreferences / UserDefaults on phones, localStorage in the browser. */
export const capacitorPreferences = {
  async loadAll() {
    const entries = new Map<string, ReturnType<typeof decodePref> & object>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = value === null ? undefined : decodePref(value);
      if (decoded) entries.set(key, decoded);
    }
    return entries;
  },
  async save(key, value) {
    try {
      await Preferences.set({ key, value: encodePref(value) });
      return true;
    } catch (error) {
      // A full store must not break the running app: the value stays in memory for this run.
      debugLog(`preference ${key} not saved: ${errorText(error)}`);
      return false;
    }
  },
} satisfies PreferenceService;
