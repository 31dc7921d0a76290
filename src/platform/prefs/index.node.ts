import { decodePref, encodePref, type PrefValue, type PreferenceService } from './types.ts';

/**
 * A store for tests. Entries are kept encoded, as a real store keeps them, so a new service over the
 * same backing map behaves like the app after a restart.
 */
export function memoryPreferences(backing = new Map<string, string>(), failWrites = false) {
  return {
    backing,
    async loadAll() {
      const entries = new Map<string, PrefValue>();
      for (const [key, text] of backing) {
        const decoded = decodePref(text);
        if (decoded) entries.set(key, decoded);
      }
      return Promise.resolve(entries);
    },
    async save(key: string, value: PrefValue) {
      if (failWrites) return Promise.resolve(false);
      backing.set(key, encodePref(value));
      return Promise.resolve(true);
    },
  } satisfies PreferenceService & { backing: Map<string, string> };
}
