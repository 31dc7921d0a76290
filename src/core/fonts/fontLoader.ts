import { debugLog, errorText, platform, type FaceRequest } from '../../platform/index.ts';

export type FontFamilyName = 'Roboto' | 'RobotoCondensed' | 'Caveat' | 'Gluten';

/** The names `bundledFaces.css` declares the packaged faces under (the fonts' own family names). */
export const registeredFamilies: Readonly<Record<FontFamilyName, string>> = Object.freeze({
  Roboto: 'Roboto',
  RobotoCondensed: 'Roboto Condensed',
  Caveat: 'Caveat',
  Gluten: 'Gluten',
});

/** A text style that sets nothing but the font family; assignable to React's CSSProperties. */
export interface BaseTextStyle {
  readonly fontFamily: string;
}

export interface FaceChoice {
  readonly weight?: number;
  readonly italic?: boolean;
}

function familyList(registered: string, plain: string): string {
  return registered === plain ? `"${registered}"` : `"${registered}", ${plain}`;
}

/**
 * A record of the start-up's "no network fonts" step, nothing more: every face the app has is a
 * bundled file declared in `bundledFaces.css`, and nothing here can fetch one. Whoever adds a font
 * from the network must check `allowsNetworkFetching` first; the fonts test blocks every outside
 * request to prove none is made.
 */
let networkFetching = true;

export const FontLoader = {
  forbidNetworkFetching(): void {
    networkFetching = false;
  },
  get allowsNetworkFetching(): boolean {
    return networkFetching;
  },
  /**
   * Starts readying the packaged face without waiting and names it, with the plain family name as
   * fallback. A face that cannot be loaded only costs a debug line: the text still draws.
   */
  textStyle(family: FontFamilyName, face: FaceChoice = {}): BaseTextStyle {
    const request: FaceRequest = {
      family: registeredFamilies[family],
      weight: face.weight ?? 400,
      style: face.italic ? 'italic' : 'normal',
    };
    platform()
      .fonts.loadFace(request)
      .catch((error: unknown) =>
        debugLog(
          `FontLoader: face ${request.family} ${request.weight} ${request.style} not loaded: ${errorText(error)}`,
        ),
      );
    return { fontFamily: familyList(request.family, family) };
  },
};
