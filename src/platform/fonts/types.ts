/** A face as the app's style sheet declares it. */
export interface FaceRequest {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
}

/** The packaged font faces: loading one readies it for drawing, from the app's own files only. */
export interface FontFaceService {
  /** Rejects when no packaged face matches or its file cannot be read. */
  loadFace(face: FaceRequest): Promise<void>;
}
