/*
 * Checks which links the about screen opens and what happens when opening one fails. The first
 * group drives launchLink through a table of scripted answers and compares the launches made and
 * the final result. The second checks the action aboutLinks gives each button on each system, then
 * runs some of them through runLinkAction. No real launcher is involved: a recording one answers
 * from a list and keeps what it was asked to open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/core/startup/appConfig.ts';
import { clearDebugLog, debugLogLines, type DeviceSystem } from '../../src/platform/index.ts';
import { recordingUrlLauncher, type LaunchAnswer } from '../../src/platform/urlLauncher/index.node.ts';
import { aboutLinks, runLinkAction, type LinkAction } from '../../src/screens/about/aboutLinks.ts';
import { launchLink } from '../../src/core/ui/launchLink.ts';

const link = 'https://link.zendavo.example/';
const fallback = 'https://fallback.zendavo.example/';
/**
 * Two separate objects, so that a test can tell by identity which of two failures reached the
 * caller.
 */
const refused = new Error('no activity');
const broken = new Error('plugin gone');

/** A launcher that answers the script in order and fails the test if asked once more. */
function scripted(answers: readonly LaunchAnswer[]) {
  const launcher = recordingUrlLauncher();
  launcher.answer = (url, attempt) => {
    // Attempts count from 1 and the list from 0: with two answers, attempt 2 reads index 1 and
    // attempt 3 finds nothing and throws. A false is a real answer, so the check is for undefined.
    const answer = answers[attempt - 1];
    if (answer === undefined) throw new Error(`unexpected launch ${attempt} of ${url}`);
    return answer;
  };
  return launcher;
}

// The debug log is shared by the tests of this file, so a line left by one could satisfy another.
beforeEach(() => clearDebugLog());

// The table fixes these rules: a refusal leads to the fallback, or to the link again when there is
// none; an error leaves one last try; a second error goes to the caller. With the answers false,
// error, true, the link is refused, the fallback fails, and the fallback tried again is taken:
// three launches and the result true.
describe('launchLink', () => {
  // `opened`: what it answers, true when the last try was taken; false is what the screen says.
  const cases: [
    name: string,
    fallback: string | undefined,
    answers: LaunchAnswer[],
    launched: string[],
    opened: boolean | Error,
  ][] = [
    ['taken at once', fallback, [true], [link], true],
    ['refused, then the fallback', fallback, [false, true], [link, fallback], true],
    ['refused, and no try follows a refused fallback', fallback, [false, false], [link, fallback], false],
    ['refused without a fallback: the link once more', undefined, [false, false], [link, link], false],
    ['an error, then the fallback once more', fallback, [refused, true], [link, fallback], true],
    ['an error, then a refused fallback ends it', fallback, [refused, false], [link, fallback], false],
    ['an error without a fallback: the link once more', undefined, [refused, true], [link, link], true],
    [
      'refused, the fallback fails, the fallback once more',
      fallback,
      [false, refused, true],
      [link, fallback, fallback],
      true,
    ],
    [
      'refused, the fallback fails twice',
      fallback,
      [false, refused, broken],
      [link, fallback, fallback],
      broken,
    ],
    ['an error twice', fallback, [refused, broken], [link, fallback], broken],
    ['an error twice without a fallback', undefined, [refused, broken], [link, link], broken],
  ];

  it.each(cases)('%s', async (_name, fallbackLink, answers, launched, opened) => {
    const launcher = scripted(answers);
    const done = launchLink(link, fallbackLink, launcher);
    // The promise has to reject with the very error object of the last try, not with a copy or the
    // earlier one.
    if (opened instanceof Error) await expect(done).rejects.toBe(opened);
    else await expect(done).resolves.toBe(opened);
    // Compares number, order and presentation of the launches, so one try too many fails even when
    // the result is right.
    expect(launcher.launches).toEqual(launched.map((url) => ({ url, presentation: 'external' })));
  });

  it('writes the failure it recovers from to the debug log', async () => {
    // The call resolves, since the second try is taken, so the log is where the first error can
    // still be seen.
    await launchLink(link, fallback, scripted([refused, true]));
    expect(debugLogLines().join('\n')).toContain('no activity');
  });
});

/**
 * The expected links below are built from these values; the page id returns in the Facebook app
 * links and the addresses in the other buttons.
 */
const config: AppConfig = {
  reservedFlag: false,
  title: 'Zendavo',
  contactEmail: 'contact@zendavo.example',
  facebookPageId: '1234567890123456',
  facebookUrl: 'https://facebook.zendavo.example/page',
  twitterUrl: 'https://twitter.zendavo.example/p',
  youtubeUrl: 'https://youtube.zendavo.example/c',
  instagramUrl: 'https://instagram.zendavo.example/p',
  // Different here, so that the platform's choice shows.
  storeUrlAndroid: 'https://store.zendavo.example/android',
  storeUrlIos: 'https://store.zendavo.example/ios',
  websiteUrl: 'https://zendavo.example',
  primarySwatch: { primary: 0xff4caf50 },
  accentSwatch: { primary: 0xff4caf50 },
};

describe('the about buttons’ links', () => {
  // Builds the expected action; without a fallback the key is left out altogether.
  const external = (url: string, fallbackUrl?: string): LinkAction =>
    fallbackUrl === undefined
      ? { kind: 'launchLink', link: url }
      : { kind: 'launchLink', link: url, fallback: fallbackUrl };
  // Only iOS has the profile form of the Facebook link and the iOS store; a system that is neither
  // iOS nor Android gets the same links as Android.
  const systems: [DeviceSystem, facebook: string, store: string][] = [
    ['ios', 'fb://profile/1234567890123456', config.storeUrlIos],
    ['android', 'fb://page/1234567890123456', config.storeUrlAndroid],
    ['other', 'fb://page/1234567890123456', config.storeUrlAndroid],
  ];

  it.each(systems)('on %s', (system, facebook, store) => {
    // The whole record is compared, so a button added to or dropped from aboutLinks shows up here.
    expect(aboutLinks(config, system)).toEqual({
      youtube: external(config.youtubeUrl),
      facebook: external(facebook, config.facebookUrl),
      twitter: external(config.twitterUrl),
      instagram: external(config.instagramUrl),
      website: { kind: 'open', url: 'https://zendavo.example' },
      mail: { kind: 'open', url: 'mailto:contact@zendavo.example' },
      rate: external(store),
    });
  });

  it('opens the web site and the mail once, in the default presentation, with no retry', async () => {
    const { website, mail } = aboutLinks(config, 'android');
    for (const taken of [true, false]) {
      // One answer allows one launch: if a refusal were followed by a retry, the script would run
      // out and throw.
      const launcher = scripted([taken]);
      // Its answer tells the screen whether to say that nothing opened.
      expect(await runLinkAction(website, launcher)).toBe(taken);
      expect(launcher.launches).toEqual([{ url: 'https://zendavo.example', presentation: 'default' }]);
    }
    const failing = scripted([broken]);
    // The failure comes through unchanged, so the caller of runLinkAction has to handle a
    // rejection as well as a false.
    await expect(runLinkAction(mail, failing)).rejects.toBe(broken);
    expect(failing.launches).toEqual([{ url: 'mailto:contact@zendavo.example', presentation: 'default' }]);
  });

  it('runs the Facebook button through launchLink: the app link, then the page', async () => {
    // The refusal of the app link is what brings the page in; if the first answer were true, there
    // would be one launch.
    const launcher = scripted([false, true]);
    await runLinkAction(aboutLinks(config, 'ios').facebook, launcher);
    expect(launcher.launches.map((launch) => launch.url)).toEqual([
      'fb://profile/1234567890123456',
      config.facebookUrl,
    ]);
  });
});
