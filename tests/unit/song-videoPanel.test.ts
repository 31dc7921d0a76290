/*
 * Checks how the video panel drives its player, using a fake service that records the commands
 * each player receives. Showing the panel makes a player or reuses the one it has, hiding pauses
 * it, and closing or opening on another id frees it. Being scrolled out of sight is a separate
 * signal that may pause and later resume. The debug log is part of the expected behaviour, so its
 * lines and their order are checked too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, debugLogLines } from '../../src/platform/debugLog.ts';
import { fakeVideoPlayers, type FakeVideoPlayers } from '../../src/platform/videoPlayer/index.node.ts';
import { thumbnailAddress, VideoPanelPlayer } from '../../src/screens/song/SongPage/videoPanelPlayer.ts';

// The panel only hands the element on to the player; the fake player never touches it.
const host = {} as HTMLElement;

let service: FakeVideoPlayers;
let panel: VideoPanelPlayer;
let videoId: string;
let ended: number;
/**
 * The id is passed as a function, so the panel reads the current value of videoId whenever it
 * calls it. Tests rely on this by changing the variable between calls.
 */
const show = (shown: boolean) =>
  panel.update(
    shown,
    () => videoId,
    host,
    () => ended++,
  );
const logged = (prefix: string) => debugLogLines().filter((line) => line.startsWith(prefix));

// The log is shared by the whole module, so lines from an earlier test would otherwise be counted
// in the next one.
beforeEach(() => {
  clearDebugLog();
  service = fakeVideoPlayers();
  panel = new VideoPanelPlayer(() => service);
  videoId = 'A';
  ended = 0;
});

describe("the video panel's player", () => {
  it('is made for the id on opening, with the panel settings, and plays once ready', () => {
    show(true);
    const [player] = service.players;
    expect(service.players).toHaveLength(1);
    expect(player?.settings).toEqual({
      videoId: 'A',
      autoPlay: true,
      captions: { shown: false, language: 'en' },
      startSeconds: 0,
      aspectRatio: 2.2,
      controlsHideAfterMs: 3000,
    });
    player?.becomeReady();
    expect(player?.playingState()).toBe('playing');
    expect(debugLogLines()).toEqual([
      'tulyoutube Thumbnail retrieved: https://i.ytimg.com/vi_webp/A/sddefault.webp',
      'tulyoutube player on ready: A',
      'tulyoutube listener: PlayerState.playing',
    ]);
  });

  it('stays the same player when hidden and shown again, paused while hidden', () => {
    show(true);
    show(false);
    show(true);
    expect(service.players).toHaveLength(1);
    // Three commands on one player: hiding pauses without disposing, and showing again adds no
    // second player.
    expect(service.players[0]?.commands).toEqual(['show', 'pause', 'show']);
    expect(logged('tulyoutube Thumbnail')).toHaveLength(1);
  });

  it('is replaced when the panel opens on another id: the old one paused and freed', () => {
    show(true);
    // Changing the id alone does nothing; the panel notices it at the next opening.
    videoId = 'B';
    show(false);
    show(true);
    const [first, second] = service.players;
    // The first pause comes from hiding, the second from the replacement, which pauses before it
    // disposes.
    expect(first?.commands).toEqual(['show', 'pause', 'pause', 'dispose']);
    expect(second?.videoId).toBe('B');
    expect(logged('tulyoutube Thumbnail')).toEqual([
      'tulyoutube Thumbnail retrieved: https://i.ytimg.com/vi_webp/A/sddefault.webp',
      'tulyoutube Thumbnail retrieved: https://i.ytimg.com/vi_webp/B/sddefault.webp',
    ]);
  });

  it('tells the page when the video ends, and logs the ready line with the id of the moment', () => {
    show(true);
    const [player] = service.players;
    // The player was made for A, yet the ready line below says B, because the id is asked for when
    // the player becomes ready and not remembered from its making.
    videoId = 'B';
    player?.becomeReady();
    player?.setState('ended');
    expect(ended).toBe(1);
    expect(logged('tulyoutube player on ready')).toEqual(['tulyoutube player on ready: B']);
    expect(logged('tulyoutube listener')).toEqual([
      'tulyoutube listener: PlayerState.playing',
      'tulyoutube listener: PlayerState.ended',
    ]);
  });

  it('is paused and freed when the panel closes', () => {
    show(true);
    panel.close();
    expect(service.players[0]?.commands).toEqual(['show', 'pause', 'dispose']);
  });

  it('writes the failure line when no still-image address can be made', () => {
    videoId = '';
    show(true);
    expect(logged('tulyoutube Thumbnail')).toEqual(['tulyoutube Thumbnail failed no video id']);
    // A failed still image is only logged; the player is made all the same.
    expect(service.players).toHaveLength(1);
  });

  it('escapes an id in the still-image address rather than letting it change the address', () => {
    // The slashes and the question mark are percent-encoded, so the id stays a single path
    // segment.
    expect(thumbnailAddress('a/../b?c')).toBe('https://i.ytimg.com/vi_webp/a%2F..%2Fb%3Fc/sddefault.webp');
  });
});

describe('the video panel out of sight', () => {
  // Each row gives a state to bring the player into and the commands expected from one trip out of
  // sight and back. A video that is loading counts as one to resume, because it would have started
  // by itself.
  it.each<[string, (player: NonNullable<FakeVideoPlayers['players'][number]>) => void, string[]]>([
    [
      'pauses a playing video and plays it on when seen again',
      (player) => player.becomeReady(),
      ['pause', 'play'],
    ],
    ['pauses a video still loading, and plays it on', () => undefined, ['pause', 'play']],
    ['leaves a video the reader paused as it was', (player) => player.pause(), []],
    ['leaves a video that has ended as it was', (player) => player.setState('ended'), []],
  ])('%s', (_, before, commands) => {
    show(true);
    const player = service.players[0]!;
    before(player);
    // Commands from the setup, such as show or the reader's own pause, are left out of the
    // comparison.
    const earlier = player.commands.length;
    panel.setOnScreen(false);
    panel.setOnScreen(true);
    expect(player.commands.slice(earlier)).toEqual(commands);
  });

  it('does not play a video whose panel was closed while out of sight', () => {
    show(true);
    const player = service.players[0]!;
    player.becomeReady();
    panel.setOnScreen(false);
    show(false);
    panel.setOnScreen(true);
    // One pause is for leaving the screen and one for hiding the panel. If coming back into sight
    // resumed the hidden video, a play would stand last.
    expect(player.commands.slice(-2)).toEqual(['pause', 'pause']);
  });
});
