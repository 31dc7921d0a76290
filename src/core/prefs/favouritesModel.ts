import { _Keys } from './keys.ts';
import { SettingsModel } from './settingsModel.ts';

const token = (id: number) => `-${id}-`;

/** Favourite songs as one text of "-id-" tokens, in the order they were added. */
export class FavouritesModel extends SettingsModel {
  toggleFavourite(id: number): Promise<void> {
    const current = this.getString(_Keys.favStr, '');
    const mark = token(id);
    this.setString(_Keys.favStr, current.includes(mark) ? current.replaceAll(mark, '') : current + mark);
    return Promise.resolve();
  }

  isFavourite(id: number): boolean {
    return this.getString(_Keys.favStr, '').includes(token(id));
  }

  favouriteIds(): readonly string[] {
    return Object.freeze(
      this.getString(_Keys.favStr, '')
        .split('-')
        .filter((piece) => piece.trim() !== ''),
    );
  }
}

/** The app-wide model, provided above every screen. */
export class AppSettingsModel extends FavouritesModel {}

/** Each song page's own model; its writes are not announced to the app-wide one. */
export class SongPageSettingsModel extends SettingsModel {}
