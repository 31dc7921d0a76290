/**
 * The product's configuration. The addresses and the contact are the product owner's; until they are
 * supplied they point at the reserved domain zendavo.example.
 */
export interface ColorSwatch {
  /** The primary shade as a 32-bit colour, alpha in the high byte. */
  readonly primary: number;
}

export interface AppConfig {
  readonly reservedFlag: boolean;
  readonly title: string;
  readonly contactEmail: string;
  readonly facebookPageId: string;
  readonly facebookUrl: string;
  readonly twitterUrl: string;
  readonly youtubeUrl: string;
  readonly instagramUrl: string;
  readonly storeUrlAndroid: string;
  readonly storeUrlIos: string;
  /** Base address without a trailing slash; the update endpoints are appended to it. */
  readonly websiteUrl: string;
  readonly primarySwatch: ColorSwatch;
  readonly accentSwatch: ColorSwatch;
}

const materialGreen: ColorSwatch = { primary: 0xff4caf50 };
const defaultWebsiteUrl = 'https://zendavo.example';
const storeUrl = 'https://store.zendavo.example/app/zendavo';

/** A build can point the app at another update server (ZENDAVO_WEBSITE_URL). */
export function websiteUrlFrom(buildSetting: string): string {
  const url = buildSetting.trim() === '' ? defaultWebsiteUrl : buildSetting.trim();
  return url.replace(/\/+$/, '');
}

export function productConfig(websiteSetting = __ZENDAVO_WEBSITE_URL__): AppConfig {
  return {
    reservedFlag: false,
    title: 'Zendavo',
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
