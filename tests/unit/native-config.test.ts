/*
 * Reads the Android and iOS project files from the repository and compares them with the
 * TypeScript configuration. The manifest, its first activity and the Info.plist are parsed once
 * while the module loads, so an unreadable one stops the whole run before a test starts; the other
 * files are read as text or parsed where they are checked. Expected ids, names, scheme and site
 * address come from productConfig, nativeApp and appScheme, so changing one of those means
 * changing the project files with it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { nativeApp, productConfig } from '../../src/app/appConfig.ts';
import { appScheme } from '../../src/platform/index.ts';
import capacitorConfig from '../../capacitor.config.ts';

/** What each feature of the app needs declared in the phone projects, read from the files themselves. */
const root = resolve(import.meta.dirname, '../..');
/**
 * Paths are given from the repository root, so the result does not depend on the directory the
 * tests are started from.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const androidNs = 'http://schemas.android.com/apk/res/android';

/**
 * Gives the root element rather than the document, because children() walks down from an element.
 * The error names the path, as this also runs at module load, where no test title would tell which
 * file was meant.
 */
function xml(path: string): Element {
  const document = new DOMParser().parseFromString(read(path), 'text/xml');
  if (!document.documentElement) throw new Error(`${path} is not XML`);
  return document.documentElement;
}

/**
 * Looks at direct children only, unlike getElementsByTagName, so an action inside a queried intent
 * is not mixed up with one inside an activity's filter. The nodeType test drops the whitespace
 * text and comments between the tags.
 */
function children(parent: Element, tag: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === 1 && node.nodeName === tag,
  );
}

const manifest = xml('android/app/src/main/AndroidManifest.xml');
/**
 * The attribute is found by its namespace, not by the prefix the file happens to use for it. A
 * missing name becomes an empty string, so the lists hold strings throughout.
 */
const androidName = (element: Element) => element.getAttributeNS(androidNs, 'name') ?? '';
const permissions = children(manifest, 'uses-permission').map(androidName);

/** The queried intents, as "ACTION scheme", e.g. "android.intent.action.VIEW fb". */
const queriedIntents = children(manifest, 'queries')
  .flatMap((queries) => children(queries, 'intent'))
  .flatMap((intent) => {
    const actions = children(intent, 'action').map(androidName);
    const schemes = children(intent, 'data').map((data) => data.getAttributeNS(androidNs, 'scheme') ?? '');
    // Pairs each action with each scheme of the same intent: one VIEW action with the schemes fb
    // and https gives "android.intent.action.VIEW fb" and "android.intent.action.VIEW https". An
    // intent without a data element gives no entry.
    return actions.flatMap((action) => schemes.map((scheme) => `${action} ${scheme}`));
  });

/**
 * Takes the first activity of the first application element, so the link filters have to stand
 * there; an activity placed before it in the manifest would be read instead. The casts hide a
 * missing element from the type checker, and the load then fails on reading childNodes.
 */
const activity = children(children(manifest, 'application')[0] as Element, 'activity')[0] as Element;
const androidAttribute = (element: Element, name: string) => element.getAttributeNS(androidNs, name) ?? '';

/** The activity's filters for links: each one's actions, categories and its data attributes merged. */
const linkFilters = children(activity, 'intent-filter').map((filter) => ({
  autoVerify: androidAttribute(filter, 'autoVerify'),
  actions: children(filter, 'action').map(androidName),
  categories: children(filter, 'category').map(androidName),
  data: Object.assign(
    {},
    ...children(filter, 'data').map((data) =>
      Object.fromEntries(
        ['scheme', 'host', 'pathPrefix'].flatMap((name) => {
          // A missing attribute is left out instead of being kept as an empty string. Otherwise,
          // in a filter with one data element for the scheme and a second for the host, the
          // second's empty scheme would overwrite the first's when they are merged. If two
          // elements set the same attribute, the last one wins.
          const value = androidAttribute(data, name);
          return value === '' ? [] : [[name, value]];
        }),
      ),
    ),
  ) as Record<string, string>,
}));

/** The product's own site, which the song links point at (a build's ZENDAVO_WEBSITE_URL aside). */
const site = new URL(productConfig('').websiteUrl);
/**
 * Trailing slashes are cut first so that the joint has exactly one: the pathname "/" gives
 * "/song/", and "/app/" gives "/app/song/".
 */
const songPathPrefix = site.pathname.replace(/\/+$/, '') + '/song/';

/**
 * The shapes plistValue can return. There is no number among them, since elements without a case
 * of their own come back as text.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a property list element into plain values by calling itself for the members of arrays and
 * dicts. This lets the tests compare whole structures with toEqual instead of walking the XML.
 */
function plistValue(element: Element): PlistValue {
  switch (element.nodeName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return Array.from(element.childNodes)
        .filter((node): node is Element => node.nodeType === 1)
        .map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const items = Array.from(element.childNodes).filter((node): node is Element => node.nodeType === 1);
      // A dict lists its keys and values as alternating siblings, so with four elements the loop
      // reads the pairs 0 and 1, then 2 and 3. The bound at + 1 leaves out a last key that has no
      // value after it.
      for (let at = 0; at + 1 < items.length; at += 2) {
        entries[items[at]?.textContent ?? ''] = plistValue(items[at + 1] as Element);
      }
      return entries;
    }
    // Strings end up here, and so would integers and dates, which stay text: an integer 5 is
    // compared as '5'.
    default:
      return element.textContent ?? '';
  }
}

const infoDict = children(xml('ios/App/App/Info.plist'), 'dict')[0];
if (!infoDict) throw new Error('Info.plist has no dict');
/**
 * The cast holds because infoDict was picked by the tag name dict, for which plistValue returns an
 * object.
 */
const info = plistValue(infoDict) as Record<string, PlistValue>;

describe('the Android manifest', () => {
  it.each([
    ['downloading the song database and playing song videos', 'android.permission.INTERNET'],
    ['telling offline from online before a download', 'android.permission.ACCESS_NETWORK_STATE'],
  ])('lets the app go online for %s (%s)', (_feature, permission) => {
    expect(permissions).toContain(permission);
  });

  it.each([
    ['the Facebook button, whose app link is fb://page/<id>', 'android.intent.action.VIEW fb'],
    ['the web-site, social and store links (https)', 'android.intent.action.VIEW https'],
    ['the store app, should the store link be a market:// one', 'android.intent.action.VIEW market'],
    ['the mail button (mailto:)', 'android.intent.action.SENDTO mailto'],
  ])('sees the apps that take %s', (_feature, intent) => {
    expect(queriedIntents).toContain(intent);
  });

  // toContainEqual compares a whole filter, so the actions and categories must be exactly these
  // and in this order. Of the data attributes only scheme, host and pathPrefix are collected, so
  // another one, such as a port, would go unnoticed here.
  it("opens a song's address on the product's site, verified against the site (autoVerify)", () => {
    expect(linkFilters).toContainEqual({
      autoVerify: 'true',
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
      data: { scheme: 'https', host: site.hostname, pathPrefix: songPathPrefix },
    });
  });

  it(`opens the app's own ${appScheme}://song/<id> in a filter that asks no verification`, () => {
    expect(linkFilters).toContainEqual({
      autoVerify: '',
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
      data: { scheme: appScheme, host: 'song' },
    });
  });

  it('lays the app out right to left for Sorani', () => {
    expect(children(manifest, 'application')[0]?.getAttributeNS(androidNs, 'supportsRtl')).toBe('true');
  });
});

describe('the iOS Info.plist', () => {
  it.each([
    ['the Facebook button, whose app link is fb://profile/<id>', 'fb'],
    ['the mail button', 'mailto'],
    ['the rate button, when the store link is an itms-apps:// one', 'itms-apps'],
  ])('may ask whether an app takes %s (%s)', (_feature, scheme) => {
    // iOS answers no to canOpenURL for a scheme that is not in this list, even when an app for it
    // is installed.
    expect(info.LSApplicationQueriesSchemes).toContain(scheme);
  });

  it(`takes the app's own scheme, ${appScheme}://`, () => {
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[];
    // The schemes of the separate URL types are joined into one list, so it does not matter which
    // type declares the app's scheme. A type without schemes adds nothing.
    expect(types.flatMap((type) => type.CFBundleURLSchemes ?? [])).toContain(appScheme);
  });

  it("claims the product's site for its song links (associated domains), in every build", () => {
    const entitlements = children(xml('ios/App/App/App.entitlements'), 'dict')[0] as Element;
    // The whole dict is compared, so adding another entitlement to the app means adding it here
    // too.
    expect(plistValue(entitlements)).toEqual({
      'com.apple.developer.associated-domains': [`applinks:${site.hostname}`],
    });
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode keeps this setting once per build configuration, and the global match counts the
    // places. With no match the result is null, which fails the length check as well.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('shows light status-bar text over the title bar, which is dark in both themes', () => {
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('turns to landscape as well as portrait', () => {
    // arrayContaining ignores the order and lets the plist list further orientations.
    expect(info.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });
});

describe('the identity of the phone apps', () => {
  const { appId, appName } = nativeApp;

  it('comes from the product configuration', () => {
    expect(capacitorConfig).toMatchObject({ appId, appName });
  });

  // The lines are looked for as plain text, so spacing and quotes count: the application id is
  // written without an equals sign, the namespace with one. The Java source lies in folders named
  // after the package, so an id such as a.b.c is read from a/b/c, and a new id means moving
  // MainActivity.java; otherwise the read itself throws.
  it.each([
    ['the Android application id', 'android/app/build.gradle', `applicationId "${appId}"`],
    ['the Android namespace', 'android/app/build.gradle', `namespace = "${appId}"`],
    [
      'the Android launcher label',
      'android/app/src/main/res/values/strings.xml',
      `<string name="app_name">${appName}</string>`,
    ],
    [
      'the Android main activity',
      `android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`,
      `package ${appId};`,
    ],
    ['the iOS bundle id', 'ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
  ])('is in %s', (_place, path, line) => {
    expect(read(path)).toContain(line);
  });

  it('names the app on the iOS home screen', () => {
    expect(info.CFBundleDisplayName).toBe(appName);
  });
});

describe('the Capacitor plugins', () => {
  // Both lists are written by Capacitor's sync command, so a newly installed plugin appears in
  // them after a sync, not on installing the package.
  const settingsGradle = read('android/capacitor.settings.gradle');
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');

  it.each([
    ['the system back button and leaving the app', '@capacitor/app', 'CapacitorApp'],
    ['opening outside links', '@capacitor/app-launcher', 'CapacitorAppLauncher'],
    ['the connection check before a download', '@capacitor/network', 'CapacitorNetwork'],
    ['the stored preferences', '@capacitor/preferences', 'CapacitorPreferences'],
    ['sharing a song', '@capacitor/share', 'CapacitorShare'],
    ['keeping the screen on over a song', '@capacitor-community/keep-awake', 'CapacitorCommunityKeepAwake'],
    ['the launch screen', '@capacitor/splash-screen', 'CapacitorSplashScreen'],
    [
      "writing a backup of the reader's songs for the share sheet",
      '@capacitor/filesystem',
      'CapacitorFilesystem',
    ],
  ])('are built into both apps for %s (%s)', (_feature, npmName, swiftName) => {
    expect(settingsGradle).toContain(`'../node_modules/${npmName}/android'`);
    expect(packageSwift).toContain(`.product(name: "${swiftName}", package: "${swiftName}")`);
  });

  it('keep the launch screen up until the start-up hides it', () => {
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
  });

  it("hand Android's insets to the page as CSS variables, under light bar icons", () => {
    // DARK describes the background behind the bars, not the icons: Capacitor draws light icons
    // for this style.
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'DARK' });
  });
});
