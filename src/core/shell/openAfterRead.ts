import type { ReactElement } from 'react';
import { debugLog, errorText } from '../../platform/index.ts';
import { openPage, type PageStack } from './pageStack.tsx';

// A second tap while the first one's rows are still being read would open two pages on the stack.
const reading = new WeakSet<PageStack>();

/**
 * Reads rows, then opens the page made of them on the stack. A failed read opens nothing and says why
 * in the debug log; a tap while another read for the same stack runs is not taken. `page` is called
 * when the rows are in, so it sees the settings of that moment.
 */
export function openAfterRead<T>(
  stack: PageStack,
  read: () => Promise<T>,
  page: (rows: T) => ReactElement,
): void {
  if (reading.has(stack)) return;
  reading.add(stack);
  const started = (async () => read())();
  started
    .finally(() => reading.delete(stack))
    .then((rows) => openPage(stack, page(rows)))
    .catch((error: unknown) => debugLog(`page not opened: ${errorText(error)}`));
}
