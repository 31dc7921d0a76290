import type { FontFaceService } from './types.ts';

/** The faces are declared by the bundled style sheet; the browser reads their files from the app. */
export const documentFonts = {
  async loadFace({ family, weight, style }) {
    const faces = await document.fonts.load(`${style} ${weight} 16px "${family}"`);
    if (faces.length === 0) throw new Error(`no packaged face for "${family}" ${weight} ${style}`);
  },
} satisfies FontFaceService;
