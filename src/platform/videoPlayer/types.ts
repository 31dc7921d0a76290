/** The player's playing states, named as the app's log writes them. */
export const PlayingStates = [
  'unknown',
  'unStarted',
  'ended',
  'playing',
  'paused',
  'buffering',
  'cued',
] as const;
export type PlayingState = (typeof PlayingStates)[number];

/** What the app asks of a player for one video. */
export interface VideoSettings {
  /** The video service's identifier, handed to the player as such and never written into an address. */
  readonly videoId: string;
  readonly autoPlay: boolean;
  readonly captions: { readonly shown: boolean; readonly language: string };
  readonly startSeconds: number;
  /** Width over height of the player's view. */
  readonly aspectRatio: number;
  /** How long the player's controls stay after the last touch, where the player lets this be set. */
  readonly controlsHideAfterMs: number;
}

export interface VideoViewEvents {
  ready(): void;
  ended(): void;
  /** The player could not be loaded at all (no network, or its script refused). */
  unavailable(reason: string): void;
}

/** One player, for the one video it was made for. */
export interface VideoPlayer {
  readonly videoId: string;
  playingState(): PlayingState;
  /** Told every time the playing state changes; returns the function that stops it. */
  onStateChange(listener: (state: PlayingState) => void): () => void;
  /**
   * Shows the player's view filling `host` (loading the player the first time) and plays when
   * ready if the settings say so; shown again in the same host, it only plays on. The latest events
   * given are the ones told.
   */
  show(host: HTMLElement, events: VideoViewEvents): void;
  play(): void;
  pause(): void;
  /** Removes the view and frees the player; nothing is told after this. */
  dispose(): void;
}

/** An embedded player of the video service, loaded only when the first player is shown. */
export interface VideoPlayerService {
  create(settings: VideoSettings): VideoPlayer;
  /**
   * Whether the service's player plays inside the app's page. The service refuses it to a page that
   * names no web address of its own, as the iOS app's `capacitor://` page does; there a video opens in
   * the service's own app or the browser instead.
   */
  playsInPage(): boolean;
  /** The service's own page of the video. */
  watchAddress(videoId: string): string;
  /** A still picture of the video, from the service's image host. */
  stillAddress(videoId: string): string;
}

/** Listeners of a player's state, for the implementations. */
export function stateListeners() {
  const listeners = new Set<(state: PlayingState) => void>();
  return {
    add(listener: (state: PlayingState) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(state: PlayingState): void {
      for (const listener of [...listeners]) listener(state);
    },
    clear(): void {
      listeners.clear();
    },
  };
}
