/**
 * What the maker's site publishes so that the phones open its song links in the app instead of the
 * browser: Android's Digital Asset Links (`/.well-known/assetlinks.json`, naming the app's package and
 * the fingerprint of the certificate it is signed with) and Apple's
 * `/.well-known/apple-app-site-association` (naming the app by team and bundle id, and the paths it
 * takes). Both must come over https, as application/json, without a redirect.
 */
import type { Handler } from './appServer.ts';

export const assetLinksPath = '/.well-known/assetlinks.json';
export const appleAssociationPath = '/.well-known/apple-app-site-association';

export interface VerifiedLinks {
  /** The Android application id and the SHA-256 fingerprints of its signing certificates. */
  readonly android?: { readonly packageName: string; readonly certFingerprints: readonly string[] };
  /** The iOS app ids, "<team id>.<bundle id>". */
  readonly ios?: { readonly appIds: readonly string[] };
  /** The path the song links live under on the site, such as "/song/". */
  readonly songPathPrefix: string;
}

const fingerprintPattern = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const teamIdPattern = /^[A-Z0-9]{10}$/;

/** A certificate's SHA-256 fingerprint as the file wants it: 32 pairs of capital hex digits, colon-separated. */
export function certFingerprint(text: string): string {
  const trimmed = text.trim().toUpperCase();
  const pairs = /^[0-9A-F]{64}$/.test(trimmed) ? (trimmed.match(/../g)?.join(':') ?? '') : trimmed;
  if (!fingerprintPattern.test(pairs)) {
    throw new Error(
      `not a SHA-256 certificate fingerprint (32 hex pairs, e.g. from keytool -list -v): ${text}`,
    );
  }
  return pairs;
}

export function appleAppId(teamId: string, bundleId: string): string {
  const team = teamId.trim();
  if (!teamIdPattern.test(team))
    throw new Error(`not an Apple team id (10 capital letters and digits): ${teamId}`);
  return `${team}.${bundleId}`;
}

export function assetLinksJson(links: VerifiedLinks): string | undefined {
  if (!links.android) return undefined;
  return JSON.stringify(
    [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.android.packageName,
          sha256_cert_fingerprints: links.android.certFingerprints,
        },
      },
    ],
    null,
    2,
  );
}

export function appleAssociationJson(links: VerifiedLinks): string | undefined {
  if (!links.ios) return undefined;
  return JSON.stringify(
    {
      applinks: {
        details: [
          {
            appIDs: links.ios.appIds,
            components: [{ '/': `${links.songPathPrefix}*`, comment: 'a song of the site opens in the app' }],
          },
        ],
      },
    },
    null,
    2,
  );
}

/** Serves the two files; a platform whose identity was not given gets a 404, as from any site. */
export function verifiedLinkFiles(links: VerifiedLinks): Handler {
  const files = new Map([
    [assetLinksPath, assetLinksJson(links)],
    [appleAssociationPath, appleAssociationJson(links)],
  ]);
  return (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (!files.has(pathname) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return Promise.resolve(false);
    }
    const body = files.get(pathname);
    if (body === undefined) return Promise.resolve(false);
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(body),
      // The phones fetch these when the app is installed or updated; a short cache lets a new key show soon.
      'Cache-Control': 'max-age=3600',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return Promise.resolve(true);
  };
}

/**
 * The identities from the settings `ZENDAVO_ANDROID_CERT_SHA256` (one or more fingerprints, comma
 * separated) and `ZENDAVO_APPLE_TEAM_ID`; a setting that is not given leaves its platform out. A
 * malformed one is an error, so a server never publishes a file that verifies nothing.
 */
export function verifiedLinksFrom(
  settings: { androidCertSha256?: string; appleTeamId?: string },
  appId: string,
  songPathPrefix: string,
): VerifiedLinks {
  const fingerprints = (settings.androidCertSha256 ?? '')
    .split(',')
    .filter((piece) => piece.trim() !== '')
    .map(certFingerprint);
  const team = settings.appleTeamId?.trim() ?? '';
  return {
    ...(fingerprints.length > 0 ? { android: { packageName: appId, certFingerprints: fingerprints } } : {}),
    ...(team !== '' ? { ios: { appIds: [appleAppId(team, appId)] } } : {}),
    songPathPrefix,
  };
}
