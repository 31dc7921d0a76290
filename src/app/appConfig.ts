/**
 * The product's configuration. The addresses and the contact are the product owner's; until they are
 * supplied they point at the reserved domain zendavo.example.
 */
import type { AppConfig, ColorSwatch } from '../core/startup/appConfig.ts';

const materialGreen: ColorSwatch = { primary: 0xff4caf50 };
const defaultWebsiteUrl = 'https://zendavo.example';
const storeUrl = 'https://store.zendavo.example/app/zendavo';

/**
 * The phone apps' store identity, read by the Capacitor configuration. The id is the reverse of the
 * placeholder domain until the owner supplies theirs; a published app can never change it.
 */
export const nativeApp = { appId: 'example.zendavo.app', appName: 'Zendavo' } as const;

/** A build can point the app at another update server (ZENDAVO_WEBSITE_URL). */
export function websiteUrlFrom(buildSetting: string): string {
  const url = buildSetting.trim() === '' ? defaultWebsiteUrl : buildSetting.trim();
  return url.replace(/\/+$/, '');
}

export function productConfig(websiteSetting = __ZENDAVO_WEBSITE_URL__): AppConfig {
  return {
    reservedFlag: false,
    title: nativeApp.appName,
    contactEmail: 'contact@zendavo.example',
    facebookPageId: '0000000000000000',
    facebookUrl: 'https://facebook.zendavo.example/zendavo',
    twitterUrl: 'https://twitter.zendavo.example/zendavo',
    youtubeUrl: 'https://youtube.zendavo.example/zendavo',
    instagramUrl: 'https://instagram.zendavo.example/zendavo',
    storeUrlAndroid: storeUrl,
    storeUrlIos: storeUrl,
    websiteUrl: websiteUrlFrom(websiteSetting),
    primarySwatch: materialGreen,
    accentSwatch: materialGreen,
  };
}
