/** The app's own address scheme: zendavo://song/<id> opens a song, where the app is installed. */
export const appScheme = 'zendavo';

/** Addresses the app is asked to open: a link to a song on the maker's site, or the app's own scheme. */
export interface AppLinkService {
  /**
   * Calls `onLink` with each address the app is asked to open, the one it was started with first;
   * returns the function that stops it. Call it once, as early as the app can take an address.
   */
  listen(onLink: (address: string) => void): () => void;
}

export interface RoutedLink {
  /** The song the route names, as an address of the app's own scheme. */
  readonly address: string;
  /** The app's own page, which the document's address becomes once the route has been taken. */
  readonly appAddress: string;
}

/**
 * The web app's own route, `<the app's page>song/<id>`, where the maker's server serves the app for
 * a song link. `baseUrl` is the app's page (the document's base); anything else is no route.
 */
export function webRouteLink(documentUrl: string, baseUrl: string): RoutedLink | undefined {
  let page: URL;
  let base: URL;
  try {
    page = new URL(documentUrl);
    base = new URL(baseUrl);
  } catch {
    return undefined;
  }
  const prefix = base.pathname.replace(/[^/]*$/, '') + 'song/';
  if (page.origin !== base.origin || !page.pathname.startsWith(prefix)) return undefined;
  const appAddress = new URL(base.pathname.replace(/[^/]*$/, ''), base.origin).href;
  return { address: `${appScheme}://song/${page.pathname.slice(prefix.length)}`, appAddress };
}
