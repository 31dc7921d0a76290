import { SettingsModel } from './settingsModel.ts';

/** Each song page's own model; its writes are not announced to the app-wide one. */
export class SongPageSettingsModel extends SettingsModel {}
