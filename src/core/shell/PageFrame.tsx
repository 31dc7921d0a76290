/*
 * Draws the app bar and the content area around a page's body, taking the bar's buttons from the
 * page's position in its stack. The back button closes through the PageStack and not the
 * navigation view, so the stack's own count stays right. Quick search opens on that same stack.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { LocKeys } from '../lang/locKeys.ts';
import { useLocText } from '../lang/useLocText.ts';
import { MaterialIcon, MaterialSymbol } from '../ui/icons/MaterialIcon.tsx';
import { backArrow } from '../ui/icons/materialIconTable.ts';
import { pageIdRef } from './pageHost.ts';
import { usePagePosition } from './pageStack.tsx';
import { useQuickSearchOpener } from './quickSearchContext.ts';
import './pageFrame.css';

export interface PageFrameProps {
  title: string;
  /**
   * Only a request: the button also needs a page stack around the page and an opener from the
   * context.
   */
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
  const t = useLocText();
  // Undefined when the frame is drawn outside a page stack; both the back and the quick-search
  // button are then left out.
  const position = usePagePosition();
  const openQuickSearch = useQuickSearchOpener();
  const quickSearch = showQuickSearch && position && openQuickSearch ? openQuickSearch : undefined;
  // Index 0 is the bottom page, which the stack refuses to close. The first page opened above it
  // has index 1 and gets the arrow; one that replaces the bottom page takes index 0 and gets none.
  const canGoBack = position !== undefined && position.index > 0;
  return (
    <>
      <IonHeader ref={pageIdRef(pageId)}>
        <IonToolbar>
          {canGoBack && (
            <IonButtons slot="start">
              <IonButton aria-label={t(LocKeys.back)} onClick={() => position.stack.close()}>
                <MaterialSymbol entry={backArrow} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle
            className={centerTitle ? 'page-frame__title page-frame__title--centred' : 'page-frame__title'}
          >
            {title}
          </IonTitle>
          {(quickSearch || (actions && actions.length > 0)) && (
            <IonButtons slot="end">
              {quickSearch && position && (
                <IonButton
                  aria-label={t(LocKeys.search)}
                  className="page-frame__quick-search"
                  onClick={() => quickSearch(position.stack)}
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
