import { debugLog, errorText, platform, type UrlLauncherService } from '../../platform/index.ts';

/**
 * Opens `link` outside the app. When no application takes it, the fallback (or the link again) is
 * launched without looking at its answer; when a launch fails, the fallback (or the link) gets one
 * more try, and a failure of that try rejects.
 */
export async function launchLink(
  link: string,
  fallback?: string,
  launcher: UrlLauncherService = platform().urlLauncher,
): Promise<void> {
  const next = fallback ?? link;
  try {
    if (await launcher.launch(link, 'external')) return;
    debugLog(`launchLink: no application took ${link}, launching ${next}`);
    await launcher.launch(next, 'external');
  } catch (error) {
    debugLog(`launchLink: launching failed (${errorText(error)}), launching ${next} once more`);
    await launcher.launch(next, 'external');
  }
}
