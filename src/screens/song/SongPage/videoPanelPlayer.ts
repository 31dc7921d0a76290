import {
  debugLog,
  errorText,
  platform,
  type VideoPlayer,
  type VideoPlayerService,
  type VideoSettings,
} from '../../../platform/index.ts';

/** What the song page asks of every player. */
export const videoSettings: Omit<VideoSettings, 'videoId'> = Object.freeze({
  autoPlay: true,
  captions: Object.freeze({ shown: false, language: 'en' }),
  startSeconds: 0,
  aspectRatio: 2.2,
  controlsHideAfterMs: 3000,
});

const imageHost = 'https://i.ytimg.com';

/** The video's still image, for the log only: nothing loads it. */
export function thumbnailAddress(videoId: string): string {
  if (videoId === '') throw new Error('no video id');
  return new URL(`/vi_webp/${encodeURIComponent(videoId)}/sddefault.webp`, imageHost).href;
}

/**
 * The video panel's player: one for the id it was made for, kept while the panel is hidden and shown
 * again, replaced (the old one paused and freed) when the panel opens on another id, paused when the
 * panel hides or closes. Tells the panel when the player could not be loaded at all.
 */
export class VideoPanelPlayer {
  #player: VideoPlayer | undefined;
  #unavailable = false;
  #shown = false;
  #onScreen = true;
  /** Paused because the panel went out of sight, not by the reader: plays on when seen again. */
  #pausedOutOfSight = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly service: () => VideoPlayerService = () => platform().videoPlayer) {}

  /** Shows the video `currentId` names now inside `host`, or pauses the player while the panel is hidden. */
  update(shown: boolean, currentId: () => string, host: HTMLElement | null, onEnded: () => void): void {
    this.#shown = shown;
    this.#pausedOutOfSight = false;
    if (!shown || !host) {
      this.#player?.pause();
      return;
    }
    const id = currentId();
    if (!this.#player || this.#player.videoId !== id) {
      this.#close();
      this.#player = this.#create(id);
    }
    const player = this.#player;
    this.#setUnavailable(false);
    player.show(host, {
      ready: () => debugLog('tulyoutube player on ready: ' + currentId()),
      ended: onEnded,
      unavailable: (reason) => {
        debugLog(`tulyoutube player not loaded: ${reason}`);
        if (this.#player === player) this.#setUnavailable(true);
      },
    });
  }

  /**
   * Another page or tab over the panel, or the app in the background: a video that plays (or is about
   * to) pauses, and plays on once the panel is seen again. One the reader paused stays paused.
   */
  setOnScreen(onScreen: boolean): void {
    if (onScreen === this.#onScreen) return;
    this.#onScreen = onScreen;
    const player = this.#player;
    if (!player || !this.#shown) return;
    if (!onScreen) {
      const state = player.playingState();
      this.#pausedOutOfSight = state !== 'paused' && state !== 'ended';
      if (this.#pausedOutOfSight) player.pause();
    } else if (this.#pausedOutOfSight) {
      this.#pausedOutOfSight = false;
      player.play();
    }
  }

  /** The panel has gone: the sound stops and the player is freed. */
  close(): void {
    this.#close();
    this.#setUnavailable(false);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Whether the player could not be loaded, so the panel shows why instead of an empty frame. */
  readonly unavailable = (): boolean => this.#unavailable;

  #create(videoId: string): VideoPlayer {
    try {
      debugLog('tulyoutube Thumbnail retrieved: ' + thumbnailAddress(videoId));
    } catch (error) {
      debugLog('tulyoutube Thumbnail failed ' + errorText(error));
    }
    const player = this.service().create({ ...videoSettings, videoId });
    player.onStateChange((state) => debugLog('tulyoutube listener: PlayerState.' + state));
    return player;
  }

  #close(): void {
    this.#player?.pause();
    this.#player?.dispose();
    this.#player = undefined;
  }

  #setUnavailable(unavailable: boolean): void {
    if (unavailable === this.#unavailable) return;
    this.#unavailable = unavailable;
    for (const listener of [...this.#listeners]) listener();
  }
}
