import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageFrame } from '../../../src/core/shell/PageFrame.tsx';
import { openPage, usePageStack } from '../../../src/core/shell/pageStack.tsx';
import { MaterialIcon } from '../../../src/core/ui/icons/MaterialIcon.tsx';
import { debugLog } from '../../../src/platform/index.ts';
import './tabStandIn.css';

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
    <IonButton className="tab-stand-in__open" aria-label={`${title} ${depth}`} onClick={() => void open()}>
      <MaterialIcon codePoint={forwardArrow} />
    </IonButton>
  );
}

/** A page pushed on a tab's stack, standing in for the pages a real screen opens. */
function NumberedPage({ tabId, title, depth }: { tabId: string; title: string; depth: number }) {
  return (
    <PageFrame
      pageId={`${tabId}-page-${depth}`}
      title={`${title} ${depth}`}
      showQuickSearch
      body={
        <div className="tab-stand-in">
          <h2>{`${title} ${depth}`}</h2>
          <OpenNextPage tabId={tabId} title={title} depth={depth + 1} />
        </div>
      }
    />
  );
}

/** A tab's screen: its title, and a way to open pages on its stack. */
export function TabStandIn({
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
        <div className="tab-stand-in">
          <h2>{title}</h2>
          <OpenNextPage tabId={tabId} title={title} depth={1} />
          {children}
        </div>
      }
    />
  );
}
