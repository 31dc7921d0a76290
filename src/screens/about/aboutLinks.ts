import type { AppConfig } from '../../core/startup/appConfig.ts';
import { debugLog, type DeviceSystem, type UrlLauncherService } from '../../platform/index.ts';
import { launchLink } from '../../core/ui/launchLink.ts';

/** What an about button opens: through `launchLink`, or once with the launcher's default presentation. */
export type LinkAction =
  | { readonly kind: 'launchLink'; readonly link: string; readonly fallback?: string }
  | { readonly kind: 'open'; readonly url: string };

export interface AboutLinks {
  readonly youtube: LinkAction;
  readonly facebook: LinkAction;
  readonly twitter: LinkAction;
  readonly instagram: LinkAction;
  readonly website: LinkAction;
  readonly mail: LinkAction;
  readonly rate: LinkAction;
}

/** The Facebook app names a page "profile" on iOS and "page" everywhere else. */
export function facebookAppLink(pageId: string, system: DeviceSystem): string {
  return `fb://${system === 'ios' ? 'profile' : 'page'}/${pageId}`;
}

export function aboutLinks(config: AppConfig, system: DeviceSystem): AboutLinks {
  const external = (link: string, fallback?: string): LinkAction =>
    fallback === undefined ? { kind: 'launchLink', link } : { kind: 'launchLink', link, fallback };
  return {
    youtube: external(config.youtubeUrl),
    facebook: external(facebookAppLink(config.facebookPageId, system), config.facebookUrl),
    twitter: external(config.twitterUrl),
    instagram: external(config.instagramUrl),
    website: { kind: 'open', url: config.websiteUrl },
    mail: { kind: 'open', url: `mailto:${config.contactEmail}` },
    rate: external(system === 'ios' ? config.storeUrlIos : config.storeUrlAndroid),
  };
}

/** Runs a button's action: true when an application took the link; a failure that ends it rejects. */
export async function runLinkAction(action: LinkAction, launcher: UrlLauncherService): Promise<boolean> {
  if (action.kind === 'launchLink') return launchLink(action.link, action.fallback, launcher);
  const taken = await launcher.launch(action.url, 'default');
  if (!taken) debugLog(`about: no application took ${action.url}`);
  return taken;
}
