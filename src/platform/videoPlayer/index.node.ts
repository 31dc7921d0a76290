/*
 * Makes video players that load nothing and are driven by hand. Each created player joins the
 * service's shared list, where a test finds it and moves it with becomeReady and setState. Play
 * and pause go through setState too, so the state listeners hear of a change by one path whoever
 * caused it.
 */
import {
  stateListeners,
  type PlayingState,
  type VideoPlayer,
  type VideoPlayerService,
  type VideoSettings,
  type VideoViewEvents,
} from './types.ts';

/** A player that does what a test tells it, and remembers every command it was given. */
export interface FakeVideoPlayer extends VideoPlayer {
  readonly settings: VideoSettings;
  readonly commands: string[];
  becomeReady(): void;
  setState(state: PlayingState): void;
}

export interface FakeVideoPlayers extends VideoPlayerService {
  readonly players: FakeVideoPlayer[];
  /** Whether videos play in the page, as a test sets it. */
  inPage: boolean;
}

export function fakeVideoPlayers(): FakeVideoPlayers {
  const players: FakeVideoPlayer[] = [];
  const service: FakeVideoPlayers = {
    players,
    inPage: true,
    // Read from the service at each call, so setting inPage later changes the next answer.
    playsInPage: () => service.inPage,
    watchAddress: (videoId) => `https://video.test/watch/${videoId}`,
    stillAddress: (videoId) => `https://video.test/still/${videoId}.jpg`,
    create(settings) {
      const listeners = stateListeners();
      let state: PlayingState = 'unknown';
      let events: VideoViewEvents | undefined;
      const player: FakeVideoPlayer = {
        settings,
        videoId: settings.videoId,
        commands: [],
        playingState: () => state,
        onStateChange: (listener) => listeners.add(listener),
        show(_host, viewEvents) {
          events = viewEvents;
          player.commands.push('show');
        },
        play() {
          player.commands.push('play');
          player.setState('playing');
        },
        pause() {
          player.commands.push('pause');
          player.setState('paused');
        },
        dispose() {
          player.commands.push('dispose');
          // After this, setState still changes what playingState answers, but the earlier view and
          // listeners hear nothing.
          events = undefined;
          listeners.clear();
        },
        becomeReady() {
          // The view hears ready before autoplay reports 'playing'. Without a show there is no
          // view to tell, yet autoplay still runs.
          events?.ready();
          if (settings.autoPlay) player.play();
        },
        setState(next) {
          // Stored before the listeners are told, so one that calls playingState sees the new
          // state.
          state = next;
          listeners.tell(next);
          if (next === 'ended') events?.ended();
        },
      };
      players.push(player);
      return player;
    },
  };
  return service;
}
