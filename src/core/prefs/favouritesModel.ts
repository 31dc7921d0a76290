/*
 * Toggles and lists favourite ids held in one string preference; `SettingsModel` does the storing
 * and notifying.
 */
import { _Keys } from './keys.ts';
import { favStr } from './prefSelectors.ts';
import { SettingsModel } from './settingsModel.ts';

/**
 * Dashes on both sides keep ids apart: "-12-" does not contain "-1-", though it does contain "1".
 */
const token = (id: number) => `-${id}-`;

/** Favourite songs as one text of "-id-" tokens, in the order they were added. */
export class FavouritesModel extends SettingsModel {
  toggleFavourite(id: number): Promise<void> {
    const current = favStr(this);
    const mark = token(id);
    this.setString(_Keys.favStr, current.includes(mark) ? current.replaceAll(mark, '') : current + mark);
    // Resolves without waiting for the platform's save.
    return Promise.resolve();
  }

  isFavourite(id: number): boolean {
    return favStr(this).includes(token(id));
  }

  favouriteIds(): readonly string[] {
    return Object.freeze(
      favStr(this)
        .split('-')
        .filter((piece) => piece.trim() !== ''),
    );
  }
}
