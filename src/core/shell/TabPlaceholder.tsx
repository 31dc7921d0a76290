import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { debugLog } from '../../platform/index.ts';
import { MaterialIcon } from '../ui/icons/MaterialIcon.tsx';
import { PageFrame } from './PageFrame.tsx';
import { openPage, usePageStack } from './pageStack.tsx';
import './tabPlaceholder.css';

const forwardArrow = 0xf57a;

interface PlaceholderProps {
  tabId: string;
  title: string;
  showQuickSearch: boolean;
}

/** Opens the next numbered page of the tab's stack. */
function OpenNextPage({ tabId, title, depth }: { tabId: string; title: string; depth: number }) {
  const stack = usePageStack();
  const open = () =>
    openPage(stack, <NumberedPage tabId={tabId} title={title} depth={depth} />).catch((error: unknown) =>
      debugLog(`page not opened: ${String(error)}`),
    );
  return (
    <IonButton className="tab-placeholder__open" aria-label={`${title} ${depth}`} onClick={() => void open()}>
      <MaterialIcon codePoint={forwardArrow} />
    </IonButton>
  );
}

/** A page pushed on a tab's stack; it stands in for the pages that tab's screen will open. */
function NumberedPage({ tabId, title, depth }: { tabId: string; title: string; depth: number }) {
  return (
    <PageFrame
      pageId={`${tabId}-page-${depth}`}
      title={`${title} ${depth}`}
      showQuickSearch
      body={
        <div className="tab-placeholder">
          <h2>{`${title} ${depth}`}</h2>
          <OpenNextPage tabId={tabId} title={title} depth={depth + 1} />
        </div>
      }
    />
  );
}

/** A tab's screen until the real one is built: its title, and a way to open pages on its stack. */
export function TabPlaceholder({
  tabId,
  title,
  showQuickSearch,
  children,
}: PlaceholderProps & { children?: ReactNode }) {
  return (
    <PageFrame
      pageId={`tab-${tabId}`}
      title={title}
      showQuickSearch={showQuickSearch}
      body={
        <div className="tab-placeholder">
          <h2>{title}</h2>
          <OpenNextPage tabId={tabId} title={title} depth={1} />
          {children}
        </div>
      }
    />
  );
}
