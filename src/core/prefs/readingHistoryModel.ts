import { FavouritesModel } from './favouritesModel.ts';
import { _Keys } from './keys.ts';
import { readHistory } from './prefSelectors.ts';
import { historyIds, withSongRead } from './readingHistory.ts';

/** The favourites and the songs read lately, both the reader's own lists of ids. */
export class ReadingHistoryModel extends FavouritesModel {
  /** Puts the song at the front of the history; written and announced like any preference. */
  recordRead(id: number): void {
    this.setString(_Keys.readHistory, withSongRead(readHistory(this), id));
  }

  /** Song ids, newest first. */
  readIds(): readonly string[] {
    return Object.freeze(historyIds(readHistory(this)));
  }

  clearReadHistory(): void {
    this.setString(_Keys.readHistory, '');
  }
}
