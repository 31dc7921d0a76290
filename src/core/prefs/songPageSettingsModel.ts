import { PrefStore } from './prefStore.ts';
import { SettingsModel, type Listener } from './settingsModel.ts';

/**
 * The views of every open song page, one set for all of them: a format change on one page redraws the
 * others too (pages in two tabs), so none shows a stale format, and none of its toggles then writes
 * the opposite of what it shows.
 */
const songPageViews = new Set<Listener>();

/** Each song page's own model; its writes are not announced to the app-wide one. */
export class SongPageSettingsModel extends SettingsModel {
  constructor() {
    super(() => new PrefStore(), true, songPageViews);
  }
}
