import type { LaunchPresentation, UrlLauncherService } from './types.ts';

export interface Launch {
  readonly url: string;
  readonly presentation: LaunchPresentation;
}

/** What a launch attempt answers: handed over, refused, or an error of the platform. */
export type LaunchAnswer = boolean | Error;

/** A launcher that records every URL and answers from a test's script (default: every URL is taken). */
export interface RecordingUrlLauncher extends UrlLauncherService {
  readonly launches: Launch[];
  answer: (url: string, attempt: number) => LaunchAnswer;
}

export function recordingUrlLauncher(): RecordingUrlLauncher {
  const launcher: RecordingUrlLauncher = {
    launches: [],
    answer: () => true,
    launch(url, presentation) {
      launcher.launches.push({ url, presentation });
      const answer = launcher.answer(url, launcher.launches.length);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return launcher;
}
