import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLanguageCode } from '../lang/TulLangView.tsx';
import { MaterialIcon, MaterialSymbol } from '../ui/icons/MaterialIcon.tsx';
import { backArrow } from '../ui/icons/materialIconTable.ts';
import { openQuickSearch } from './quickSearchAction.tsx';
import { pageIdRef } from './pageHost.ts';
import { usePagePosition } from './pageStack.tsx';
import './pageFrame.css';

export interface PageFrameProps {
  title: string;
  showQuickSearch?: boolean;
  centerTitle?: boolean;
  /** Further app-bar actions, after the quick-search action. */
  actions?: readonly ReactNode[];
  body: ReactNode;
  /** The page's id in the document. */
  pageId?: string;
}

const searchIcon = 0xe567;

/** The frame of every screen: an app bar with the title and actions above the page's content. */
export function PageFrame({
  title,
  showQuickSearch = false,
  centerTitle = false,
  actions,
  body,
  pageId,
}: PageFrameProps) {
  useLanguageCode();
  const position = usePagePosition();
  const canGoBack = position !== undefined && position.index > 0;
  return (
    <>
      <IonHeader ref={pageIdRef(pageId)}>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => position.stack.close()}>
                <MaterialSymbol entry={backArrow} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle
            className={centerTitle ? 'page-frame__title page-frame__title--centred' : 'page-frame__title'}
          >
            {title}
          </IonTitle>
          {(showQuickSearch || (actions && actions.length > 0)) && (
            <IonButtons slot="end">
              {showQuickSearch && position && (
                <IonButton
                  aria-label="Search"
                  className="page-frame__quick-search"
                  onClick={() => openQuickSearch(position.stack)}
                >
                  <MaterialIcon codePoint={searchIcon} />
                </IonButton>
              )}
              {actions}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}
