/*
 * Keeps one shared object with the quick search, the two swatches and the search flag. `init` must
 * come first: until then `quickSearch` throws, while the swatches already read as their default
 * colour.
 */
import { PrefStore } from '../prefs/prefStore.ts';
import type { ColorSwatch } from './appConfig.ts';
import type { QuickSearch } from './quickSearch.ts';

/** Process-wide values set once at start-up; only searchOpen changes later. */
class Globals {
  private quickSearchValue: QuickSearch | undefined;
  primarySwatch: ColorSwatch = { primary: 0xff4caf50 };
  accentSwatch: ColorSwatch = { primary: 0xff4caf50 };
  searchOpen = false;

  get quickSearch(): QuickSearch {
    if (!this.quickSearchValue) throw new Error('CoreGlobals.quickSearch is not initialised yet');
    return this.quickSearchValue;
  }

  async init(quickSearch: QuickSearch, swatches: { primarySwatch: ColorSwatch; accentSwatch: ColorSwatch }) {
    // Since the field is filled before the await below, a second call is rejected even while the
    // preference store is still opening.
    if (this.quickSearchValue) throw new Error('CoreGlobals.quickSearch is already initialised');
    this.quickSearchValue = quickSearch;
    this.primarySwatch = swatches.primarySwatch;
    this.accentSwatch = swatches.accentSwatch;
    await PrefStore.init();
  }

  /** For tests: a new process. */
  resetForTests(): void {
    this.quickSearchValue = undefined;
    this.searchOpen = false;
  }
}

export const CoreGlobals = new Globals();
