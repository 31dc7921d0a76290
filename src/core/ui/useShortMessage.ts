import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { debugLog, errorText } from '../../platform/index.ts';
import './shortMessage.css';

const shownMs = 2500;

/**
 * A short message at the bottom for a moment, what a tap did or could not do ("copied", "could not be
 * opened"). It sits just above the element with the id `anchorId`, or without one above the tab bar.
 */
export function useShortMessage(anchorId?: string): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => {
      present({
        message,
        duration: shownMs,
        position: 'bottom',
        ...(anchorId === undefined
          ? { cssClass: 'short-message--above-tabs' }
          : { positionAnchor: anchorId }),
      }).catch((error: unknown) => debugLog(`message not shown (${message}): ${errorText(error)}`));
    },
    [present, anchorId],
  );
}
