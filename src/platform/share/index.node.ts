import type { ShareOutcome, ShareService } from './types.ts';

/** A share sheet that keeps what it was handed; without a sheet the texts land in `copied`. */
export interface RecordingShare extends ShareService {
  hasSheet: boolean;
  readonly shared: string[];
  /** The links handed over with the shared texts, in the same order. */
  readonly links: (string | undefined)[];
  readonly copied: string[];
}

export function recordingShare(hasSheet = true): RecordingShare {
  const share: RecordingShare = {
    hasSheet,
    shared: [],
    links: [],
    copied: [],
    shareText(text, link): Promise<ShareOutcome> {
      if (share.hasSheet) share.links.push(link);
      (share.hasSheet ? share.shared : share.copied).push(text);
      return Promise.resolve(share.hasSheet ? 'shared' : 'copied');
    },
  };
  return share;
}
