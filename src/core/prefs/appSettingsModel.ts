import { FavouritesModel } from './favouritesModel.ts';

/** The app-wide model, provided above every screen. */
export class AppSettingsModel extends FavouritesModel {}
