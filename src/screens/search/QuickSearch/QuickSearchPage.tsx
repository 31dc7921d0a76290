import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { pageIdRef } from '../../../core/shell/pageHost.ts';
import { usePageStack } from '../../../core/shell/pageStack.tsx';
import { CoreGlobals } from '../../../core/startup/coreGlobals.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { clearIcon } from '../clearIcon.ts';
import { MenuBackArrow } from './MenuBackArrow.tsx';
import { QuickSearchBody } from './QuickSearchBody.tsx';
import { quickSearchView } from './quickSearchView.ts';
import './quickSearchPage.css';

/** The full-page search of the title bars: the songs whose title or singer holds the query as typed. */
export function QuickSearchPage() {
  const stack = usePageStack();
  const t = useLocText();
  const search = CoreGlobals.quickSearch;
  const [query, setQueryState] = useState(search.query);
  const [body, setBodyState] = useState(search.body);
  const field = useRef<HTMLInputElement>(null);

  // The one QuickSearch object holds what the page shows; the page draws from its own copy.
  const type = (text: string) => {
    search.type(text);
    setQueryState(search.query);
    setBodyState(search.body);
  };
  const showResults = () => {
    search.showResults();
    setBodyState(search.body);
  };
  const showSuggestions = () => {
    search.showSuggestions();
    setBodyState(search.body);
  };

  // The navigation view attaches the page before it shows it; the field takes the focus once it is in.
  useEffect(() => {
    const input = field.current;
    const host = input?.closest('.ion-page');
    if (!input || !host) return;
    const focus = () => input.focus({ preventScroll: true });
    focus();
    host.addEventListener('ionViewDidEnter', focus);
    return () => host.removeEventListener('ionViewDidEnter', focus);
  }, []);

  const back = () => {
    // Only this icon counts the quick search as closed; other ways out leave the flag set.
    CoreGlobals.searchOpen = false;
    stack.close('search');
  };
  const submit = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    showResults();
    field.current?.blur();
  };
  const clear = () => {
    type('');
    const input = field.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(0, 0);
  };

  return (
    <>
      <IonHeader ref={pageIdRef('quick-search-page')}>
        <IonToolbar className="quick-search__bar">
          <IonButtons slot="start">
            <IonButton aria-label={t(LocKeys.back)} onClick={back}>
              <MenuBackArrow />
            </IonButton>
          </IonButtons>
          <input
            ref={field}
            className="quick-search__field"
            type="text"
            value={query}
            aria-label={t(LocKeys.search)}
            placeholder={t(LocKeys.search)}
            enterKeyHint="search"
            inputMode="search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            dir="auto"
            onChange={(event) => type(event.target.value)}
            onKeyDown={submit}
            onFocus={showSuggestions}
          />
          <IonButtons slot="end">
            <IonButton
              aria-label={t(LocKeys.clear)}
              className="quick-search__clear"
              // The field keeps the focus (and the keyboard stays) while the query is emptied.
              onMouseDown={(event) => event.preventDefault()}
              onClick={clear}
            >
              <MaterialIcon codePoint={clearIcon} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <QuickSearchBody view={quickSearchView(query, body)} />
      </IonContent>
    </>
  );
}
