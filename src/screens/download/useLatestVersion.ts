import { useEffect, useState } from 'react';
import { useAppSetting } from '../../core/prefs/appSettings.ts';
import { artistImageSize } from '../../core/prefs/prefSelectors.ts';
import { SongDatabase } from '../../data/songDatabase.ts';
import { debugLog, errorText } from '../../platform/index.ts';

/**
 * The server's version token when it differs from the stored one, asked quietly when first shown and
 * again whenever the picture size changes. Never cleared: a later check that finds the new size up to
 * date does not call back, so an earlier token stays. A failed check leaves it as it was.
 */
export function useLatestVersion(): string | undefined {
  const size = useAppSetting(artistImageSize);
  const [latestVersion, setLatestVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    new SongDatabase()
      .checkLatestVersion((token) => {
        if (shown) setLatestVersion(token);
      })
      .catch((error: unknown) => debugLog(`update check for size ${size} failed: ${errorText(error)}`));
    return () => {
      shown = false;
    };
  }, [size]);
  return latestVersion;
}
