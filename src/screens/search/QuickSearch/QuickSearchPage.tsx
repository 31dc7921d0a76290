import { IonContent } from '@ionic/react';
import { useCallback, useState } from 'react';
import { usePageStack } from '../../../core/shell/pageStack.tsx';
import { CoreGlobals } from '../../../core/startup/coreGlobals.ts';
import { QuickSearchBar } from './QuickSearchBar.tsx';
import { QuickSearchBody } from './QuickSearchBody.tsx';
import { quickSearchView } from './quickSearchView.ts';
import './quickSearchPage.css';

/** The full-page search of the title bars: the songs whose title or singer holds the query as typed. */
export function QuickSearchPage() {
  const stack = usePageStack();
  const search = CoreGlobals.quickSearch;
  const [initialQuery] = useState(search.query);
  const [query, setQueryState] = useState(search.query);
  const [body, setBodyState] = useState(search.body);

  // The one QuickSearch object holds what the page shows; the page draws from its own copy. The
  // handlers keep their identity, so the bar is not drawn again while the reader types.
  const type = useCallback(
    (text: string) => {
      search.type(text);
      setQueryState(search.query);
      setBodyState(search.body);
    },
    [search],
  );
  const showResults = useCallback(() => {
    search.showResults();
    setBodyState(search.body);
  }, [search]);
  const showSuggestions = useCallback(() => {
    search.showSuggestions();
    setBodyState(search.body);
  }, [search]);
  const back = useCallback(() => {
    // Only this icon counts the quick search as closed; other ways out leave the flag set.
    CoreGlobals.searchOpen = false;
    stack.close('search');
  }, [stack]);

  return (
    <>
      <QuickSearchBar
        initialQuery={initialQuery}
        onType={type}
        onSubmit={showResults}
        onFocus={showSuggestions}
        onBack={back}
      />
      <IonContent>
        <QuickSearchBody view={quickSearchView(query, body)} />
      </IonContent>
    </>
  );
}
