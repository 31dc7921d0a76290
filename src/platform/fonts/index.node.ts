import type { FaceRequest, FontFaceService } from './types.ts';

/** Node has nothing to draw with: it records what was asked, and fails for the families named missing. */
export function recordingFonts(missing: ReadonlySet<string> = new Set()) {
  const requests: FaceRequest[] = [];
  return {
    requests,
    loadFace(face: FaceRequest) {
      requests.push(face);
      if (missing.has(face.family)) return Promise.reject(new Error(`no packaged face for "${face.family}"`));
      return Promise.resolve();
    },
  } satisfies FontFaceService & { requests: FaceRequest[] };
}
