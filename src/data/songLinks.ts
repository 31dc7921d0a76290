/**
 * A song's address: on the maker's site, `websiteUrl` + "/song/" + its id, which opens the song in
 * the app where it is installed (a verified link) and in the web app elsewhere; and the app's own
 * zendavo://song/<id>. The id must be all digits and short enough to be a song's.
 */
import { appScheme } from '../platform/index.ts';

export const songIdMaxDigits = 15;
const songIdPattern = new RegExp(`^[0-9]{1,${songIdMaxDigits}}$`);

export function songLink(websiteUrl: string, id: number): string {
  return `${websiteUrl}/song/${id}`;
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address.trim());
  } catch {
    return undefined;
  }
}

/** What follows "song/" in the path, one closing slash allowed; undefined for another path. */
function songSegment(pathname: string, prefix: string): string | undefined {
  if (!pathname.startsWith(prefix)) return undefined;
  return pathname.slice(prefix.length).replace(/\/$/, '');
}

/**
 * The song id an address names, or undefined when it names none: another site or path, an id that
 * is not all digits (a sign, a space, letters, an escaped digit) or too long. Query and fragment
 * (trackers of a share) are ignored.
 */
export function songIdOfLink(address: string, websiteUrl: string): number | undefined {
  const url = parsed(address);
  if (!url) return undefined;
  let segment: string | undefined;
  if (url.protocol === `${appScheme}:`) {
    if (url.host.toLowerCase() !== 'song') return undefined;
    segment = songSegment(url.pathname, '/');
  } else {
    const site = parsed(websiteUrl);
    if (!site || url.origin !== site.origin) return undefined;
    segment = songSegment(url.pathname, site.pathname.replace(/\/+$/, '') + '/song/');
  }
  if (segment === undefined || !songIdPattern.test(segment)) return undefined;
  return Number(segment);
}
