/** Set at build time from ZENDAVO_WEBSITE_URL; empty means the configured address. */
declare const __ZENDAVO_WEBSITE_URL__: string;
