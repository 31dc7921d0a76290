import { useEffect } from 'react';
import { useAppSettings } from '../../../core/prefs/appSettings.ts';

/** A song that stays on the page this long counts as read; a glance on the way to another does not. */
export const readAfterMs = 2000;

/** Puts the song on screen at the front of the songs read lately, once it has stayed there a while. */
export function useRecordRead(songId: number | undefined): void {
  const model = useAppSettings();
  useEffect(() => {
    if (songId === undefined) return;
    const timer = setTimeout(() => model.recordRead(songId), readAfterMs);
    return () => clearTimeout(timer);
  }, [model, songId]);
}
