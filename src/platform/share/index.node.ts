import type { ShareOutcome, ShareService } from './types.ts';

/** A share sheet that keeps what it was handed; without a sheet the texts land in `copied`. */
export interface RecordingShare extends ShareService {
  hasSheet: boolean;
  readonly shared: string[];
  readonly copied: string[];
}

export function recordingShare(hasSheet = true): RecordingShare {
  const share: RecordingShare = {
    hasSheet,
    shared: [],
    copied: [],
    shareText(text): Promise<ShareOutcome> {
      (share.hasSheet ? share.shared : share.copied).push(text);
      return Promise.resolve(share.hasSheet ? 'shared' : 'copied');
    },
  };
  return share;
}
