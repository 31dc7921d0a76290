import { useEffect } from 'react';
import { usePageOnScreen } from '../../../core/shell/pageOnScreen.ts';
import { platform } from '../../../platform/index.ts';

/**
 * Keeps the screen on while the calling page is on screen; given back while another page or tab
 * covers it or the app is in the background, and held again when it shows.
 */
export function useKeepScreenOn(): void {
  const onScreen = usePageOnScreen();
  useEffect(() => (onScreen ? platform().keepAwake.hold() : undefined), [onScreen]);
}
