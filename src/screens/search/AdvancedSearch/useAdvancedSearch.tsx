import { useIonToast } from '@ionic/react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useAppSettings } from '../../../core/prefs/appSettings.ts';
import { searchColorize } from '../../../core/prefs/prefSelectors.ts';
import { useOpenAfterRead } from '../../../core/shell/openAfterRead.ts';
import { advancedSearchOptions } from '../../../data/search/searchOptions.ts';
import { isTooShortToSearch, searchedTerm } from '../../../data/search/termLength.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';
import { debugLog, errorText } from '../../../platform/index.ts';
import { SearchResults } from './SearchResults.tsx';

const messageDuration = 4000;

/**
 * Submitting the term: too short, a message at the bottom for four seconds; otherwise the search with
 * the stored options, and its songs on a page above this screen, saying how many matched in all. One search at a time, so a doubled
 * key press opens one page.
 */
export function useAdvancedSearch(): (text: string) => void {
  const t = useLocText();
  const settings = useAppSettings();
  const openAfterRead = useOpenAfterRead();
  const [presentToast, dismissToast] = useIonToast();

  return (text: string) => {
    if (isTooShortToSearch(text)) {
      dismissToast()
        .then(() =>
          presentToast({
            message: t(LocKeys.minThreeLetters),
            duration: messageDuration,
            position: 'bottom',
            swipeGesture: 'vertical',
            cssClass: 'advanced-search__toast',
            onDidDismiss: (event) => debugLog(`search message gone: ${String(event.detail.role)}`),
          }),
        )
        .catch((error: unknown) => debugLog(`search message not shown: ${errorText(error)}`));
      return;
    }
    const options = advancedSearchOptions(settings);
    // The marks show the term as it was searched, without the blanks at its ends.
    const term = searchedTerm(text);
    openAfterRead(
      () => sharedSongQueries().advancedSearch(term, options),
      // Read when the answer comes: the switch may have changed while the search ran.
      (answer) => (
        <SearchResults
          answer={answer}
          term={term}
          options={options}
          mark={searchColorize(settings) ? { term, strict: options.strict } : undefined}
        />
      ),
    );
  };
}
