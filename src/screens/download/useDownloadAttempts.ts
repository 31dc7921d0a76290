import { useEffect, useState, useSyncExternalStore } from 'react';
import { DownloadAttempts } from './downloadAttempts.ts';
import type { DownloadState } from './downloadView.ts';
import { heldDatabaseIsOpen, startDownload } from './startDownload.ts';

/** The attempts of one download page, made with the page and detached when it goes. */
export function useDownloadAttempts(): { attempts: DownloadAttempts; state: DownloadState } {
  const [attempts] = useState(() => new DownloadAttempts(startDownload, heldDatabaseIsOpen));
  useEffect(() => {
    attempts.attach();
    return () => attempts.detach();
  }, [attempts]);
  const state = useSyncExternalStore(attempts.subscribe, attempts.snapshot, attempts.snapshot);
  return { attempts, state };
}
