import { appConfig } from '../../core/startup/appConfig.ts';

/** The reply names the newest archive of the size; its text carries the version token. */
export function versionUrl(pictureSize: number): string {
  return `${appConfig().websiteUrl}/app/danegeh_nav.php?size=${pictureSize}`;
}

export function archiveUrl(pictureSize: number): string {
  return `${appConfig().websiteUrl}/app/danegeh_bine.php?size=${pictureSize}`;
}
