import { useCallback, type ReactElement } from 'react';
import { LocKeys } from '../lang/locKeys.ts';
import { useLocText } from '../lang/useLocText.ts';
import { useShortMessage } from '../ui/useShortMessage.ts';
import { debugLog, errorText } from '../../platform/index.ts';
import { openPage, usePageStack, type PageStack } from './pageStack.tsx';

// A second tap while the first one's rows are still being read would open two pages on the stack.
const reading = new WeakSet<PageStack>();

/**
 * Reads rows, then opens the page made of them on the stack. A failed read opens nothing, says why
 * in the debug log and runs `onFailed`; a tap while another read for the same stack runs is not
 * taken. `page` is called when the rows are in, so it sees the settings of that moment.
 */
export function openAfterRead<T>(
  stack: PageStack,
  read: () => Promise<T>,
  page: (rows: T) => ReactElement,
  onFailed?: () => void,
): void {
  if (reading.has(stack)) return;
  reading.add(stack);
  const started = (async () => read())();
  started
    .finally(() => reading.delete(stack))
    .then((rows) => openPage(stack, page(rows)))
    .catch((error: unknown) => {
      debugLog(`page not opened: ${errorText(error)}`);
      onFailed?.();
    });
}

/**
 * `openAfterRead` on the stack of the calling view; a read that fails says so in a short message,
 * so a tap never seems to have been lost.
 */
export function useOpenAfterRead(): <T>(read: () => Promise<T>, page: (rows: T) => ReactElement) => void {
  const t = useLocText();
  const stack = usePageStack();
  const showMessage = useShortMessage();
  const failed = t(LocKeys.anErrorOccured);
  return useCallback(
    <T>(read: () => Promise<T>, page: (rows: T) => ReactElement) =>
      openAfterRead(stack, read, page, () => showMessage(failed)),
    [stack, showMessage, failed],
  );
}
