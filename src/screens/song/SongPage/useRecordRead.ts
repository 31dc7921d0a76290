import { useEffect } from 'react';
import { useAppSettings } from '../../../core/prefs/appSettings.ts';
import { usePageOnScreen } from '../../../core/shell/pageOnScreen.ts';

/** A song that stays on the page this long counts as read; a glance on the way to another does not. */
export const readAfterMs = 2000;

/**
 * Puts the song on screen at the front of the songs read lately, once it has stayed there a while. A
 * page covered by another, another tab or the app in the background stops the count; it starts again
 * when the page shows.
 */
export function useRecordRead(songId: number | undefined): void {
  const model = useAppSettings();
  const onScreen = usePageOnScreen();
  useEffect(() => {
    if (songId === undefined || !onScreen) return;
    const timer = setTimeout(() => model.recordRead(songId), readAfterMs);
    return () => clearTimeout(timer);
  }, [model, songId, onScreen]);
}
