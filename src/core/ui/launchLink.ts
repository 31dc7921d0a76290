import { debugLog, errorText, platform, type UrlLauncherService } from '../../platform/index.ts';

/**
 * Opens `link` outside the app. When no application takes it, the fallback (or the link again) is
 * launched, and no later try follows whatever it answers; when a launch fails, the fallback (or the
 * link) gets one more try, and a failure of that try rejects. Answers whether the last try was taken,
 * so the caller can say when nothing opened.
 */
export async function launchLink(
  link: string,
  fallback?: string,
  launcher: UrlLauncherService = platform().urlLauncher,
): Promise<boolean> {
  const next = fallback ?? link;
  try {
    if (await launcher.launch(link, 'external')) return true;
    debugLog(`launchLink: no application took ${link}, launching ${next}`);
    return await launcher.launch(next, 'external');
  } catch (error) {
    debugLog(`launchLink: launching failed (${errorText(error)}), launching ${next} once more`);
    return await launcher.launch(next, 'external');
  }
}
