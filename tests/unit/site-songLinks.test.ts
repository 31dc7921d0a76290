/*
 * Tests the song links of the site over real HTTP, from the pages they answer with to the files
 * that tie them to the phone apps. Two servers share one temporary folder: the first is given the
 * identities of both apps, the second none. The tests fetch paths from them and compare status,
 * headers and body. Malformed identities are tried on verifiedLinksFrom directly, since it throws
 * before a server could start.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFiles, startServer, type RunningServer } from '../../tools/server/appServer.ts';
import {
  appleAssociationPath,
  assetLinksPath,
  verifiedLinkFiles,
  verifiedLinksFrom,
} from '../../tools/server/verifiedLinks.ts';

/**
 * Builds 32 pairs of hex digits from multiples of 7: 00, 07, 0E and so on up to 31 * 7 = 217,
 * which is D9 and still fits in two digits.
 */
const fingerprint = Array.from({ length: 32 }, (_, at) =>
  (at * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');
const appId = 'org.example.zendavo';

let server: RunningServer;
let bare: RunningServer;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zendavo-dist-'));
  // The two pages differ in their text, so a reply shows which of them was served.
  writeFileSync(join(dist, 'index.html'), 'the app');
  writeFileSync(join(dist, 'song.html'), 'the app, for a song');
  const links = verifiedLinksFrom(
    { androidCertSha256: fingerprint, appleTeamId: 'AB12CD34EF' },
    appId,
    '/song/',
  );
  server = await startServer([verifiedLinkFiles(links), appFiles(dist)]);
  bare = await startServer([verifiedLinkFiles(verifiedLinksFrom({}, appId, '/song/')), appFiles(dist)]);
});
afterAll(async () => {
  await server.close();
  await bare.close();
});

/**
 * The default server is looked up at each call, after the setup has filled it. Redirects are not
 * followed, as the test of the closing slash needs to see the 308 itself.
 */
const get = (path: string, on = server) => fetch(on.origin + path, { redirect: 'manual' });

describe("the site's song links", () => {
  // The server does not check the id: "12abc" gets the same page as "12", and the app judges it
  // there.
  it.each([['/song/12'], ['/song/12abc'], ['/song/12?utm_source=x']])(
    "answer %s with the app's page for the route, which opens the song or says why not",
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await reply.text()).toBe('the app, for a song');
    },
  );

  it('send a link with a closing slash to the one without, its query kept', async () => {
    const reply = await get('/song/12/?x=1');
    expect(reply.status).toBe(308);
    expect(reply.headers.get('location')).toBe('/song/12?x=1');
  });

  // A song path needs exactly one part after the prefix, so a missing id, a further part and
  // another prefix all fail.
  it.each([['/song/'], ['/song/12/lyrics'], ['/songs/12']])('are not %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it("leave the app's own page as it was", async () => {
    expect(await (await get('/')).text()).toBe('the app');
  });
});

describe('the files that verify the links for the phone apps', () => {
  it('name the Android app and its signing certificate', async () => {
    const reply = await get(assetLinksPath);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(await reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
  });

  it('name the iOS app by team and bundle id, for the song paths only', async () => {
    const reply = await get(appleAssociationPath);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(await reply.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`AB12CD34EF.${appId}`],
            components: [{ '/': '/song/*', comment: 'a song of the site opens in the app' }],
          },
        ],
      },
    });
  });

  // Without an identity the path answers 404 and not an empty file.
  it('are not published for an app whose identity was not given', async () => {
    expect((await get(assetLinksPath, bare)).status).toBe(404);
    expect((await get(appleAssociationPath, bare)).status).toBe(404);
  });

  it('take a fingerprint written without colons or in small letters, and several of them', () => {
    // The plain form has 64 small hex digits and no colons. Both forms come out in capitals with
    // colons, and the repeated value is kept twice.
    const plain = fingerprint.replaceAll(':', '').toLowerCase();
    const links = verifiedLinksFrom({ androidCertSha256: `${plain}, ${fingerprint}` }, appId, '/song/');
    expect(links.android?.certFingerprints).toEqual([fingerprint, fingerprint]);
  });

  // A SHA-256 fingerprint has 32 bytes, so 2 and 20 are refused. The last team id has the right
  // ten characters, which means that its dot has to be caught by a check of the characters and not
  // of the length.
  it.each([
    ['a fingerprint too short', { androidCertSha256: 'AB:CD' }, /SHA-256/],
    ['a SHA-1 fingerprint', { androidCertSha256: Array(20).fill('AB').join(':') }, /SHA-256/],
    ['a team id of the wrong length', { appleTeamId: 'ABC' }, /team id/],
    ['a team id with a dot', { appleTeamId: 'AB12CD34E.' }, /team id/],
  ])('refuse %s, rather than publish a file that verifies nothing', (_case, settings, message) => {
    expect(() => verifiedLinksFrom(settings, appId, '/song/')).toThrow(message);
  });
});
