/**
 * How a link should open. `default` lets the platform show a web page in a browser view of its own
 * choice; `external` asks for another application (the system browser, the mail app, Facebook).
 */
export type LaunchPresentation = 'default' | 'external';

/** Hands a URL to whichever application takes it. */
export interface UrlLauncherService {
  /**
   * Answers true when the URL was handed to an application and false when none took it; rejects when
   * the platform could not even try.
   */
  launch(url: string, presentation: LaunchPresentation): Promise<boolean>;
}

/** Schemes a browser tab can open by itself; any other one needs an app the browser cannot see. */
export function opensInBrowser(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme === 'https' || scheme === 'http' || scheme === 'mailto';
}
