import { IonNav } from '@ionic/react';
import { useCallback, useState, type ReactElement } from 'react';
import { PagePositionContext, type PageStack } from './pageStack.tsx';

/**
 * Shows a page stack with `bottom` as its first page. The navigation view resets when its root
 * changes identity, so the root is made once.
 */
export function PageStackView({ stack, bottom }: { stack: PageStack; bottom: ReactElement }) {
  const [root] = useState(() => {
    const position = { stack, index: 0 };
    return () => <PagePositionContext value={position}>{bottom}</PagePositionContext>;
  });
  const attach = useCallback(
    (nav: HTMLIonNavElement | null) => {
      if (!nav) return;
      stack.attach({
        push: (component) => nav.push(component),
        pop: () => nav.pop(),
        removeIndex: (start, count) => nav.removeIndex(start, count),
      });
      return () => stack.attach(undefined);
    },
    [stack],
  );
  // The swipe-back gesture would close pages behind the stack's count.
  return <IonNav ref={attach} root={root} swipeGesture={false} />;
}
