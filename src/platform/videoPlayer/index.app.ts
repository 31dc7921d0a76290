/**
 * The YouTube IFrame Player API in its privacy-enhanced mode: the player's page comes from
 * youtube-nocookie.com, which sets no cookie until the video is played. Its script is fetched only
 * when the first video is shown, and again after a failed try.
 */
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';
import {
  stateListeners,
  type PlayingState,
  type VideoPlayer,
  type VideoPlayerService,
  type VideoSettings,
  type VideoViewEvents,
} from './types.ts';

export const playerScriptAddress = 'https://www.youtube.com/iframe_api';
export const playerHost = 'https://www.youtube-nocookie.com';
const loadTimeoutMs = 20000;

interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  destroy(): void;
}

interface YtPlayerOptions {
  host: string;
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady(): void;
    onStateChange(event: { data: number }): void;
    onError(event: { data: number }): void;
  };
}

interface YtNamespace {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

interface PlayerWindow {
  YT?: Partial<YtNamespace>;
  onYouTubeIframeAPIReady?: () => void;
}

/** The API's state numbers. */
const stateNames: ReadonlyMap<number, PlayingState> = new Map([
  [-1, 'unStarted'],
  [0, 'ended'],
  [1, 'playing'],
  [2, 'paused'],
  [3, 'buffering'],
  [5, 'cued'],
]);

let loading: Promise<YtNamespace> | undefined;

function loadPlayerApi(): Promise<YtNamespace> {
  loading ??= new Promise<YtNamespace>((resolve, reject) => {
    const page = window as Window & PlayerWindow;
    const loaded = () => (page.YT?.Player ? (page.YT as YtNamespace) : undefined);
    const ready = loaded();
    if (ready) return resolve(ready);
    const script = document.createElement('script');
    const fail = (reason: string) => {
      clearTimeout(timer);
      script.remove();
      reject(new Error(reason));
    };
    const timer = setTimeout(() => fail('the video player took too long to load'), loadTimeoutMs);
    const earlier = page.onYouTubeIframeAPIReady;
    page.onYouTubeIframeAPIReady = () => {
      earlier?.();
      clearTimeout(timer);
      const api = loaded();
      if (api) resolve(api);
      else fail('the video player script gave no player');
    };
    script.src = playerScriptAddress;
    script.async = true;
    script.onerror = () => fail('the video player could not be loaded');
    document.head.append(script);
  }).catch((error: unknown) => {
    // The next video tries again: the network may be back by then.
    loading = undefined;
    throw error;
  });
  return loading;
}

function youtubePlayer(settings: VideoSettings): VideoPlayer {
  const listeners = stateListeners();
  let state: PlayingState = 'unknown';
  let events: VideoViewEvents | undefined;
  let slot: HTMLElement | undefined;
  let player: YtPlayer | undefined;
  let ready = false;
  let wantsToPlay = settings.autoPlay;
  let disposed = false;

  const setState = (next: PlayingState) => {
    if (next === state) return;
    state = next;
    listeners.tell(next);
    if (next === 'ended') events?.ended();
  };

  const attach = (host: HTMLElement) => {
    slot?.remove();
    // The API puts its frame in place of the inner element; the box stays, so a second show finds it.
    const element = document.createElement('div');
    element.className = 'video-player-box';
    element.style.cssText = 'width: 100%; height: 100%;';
    const target = document.createElement('div');
    element.append(target);
    slot = element;
    host.append(element);
    loadPlayerApi().then(
      (api) => {
        if (disposed || slot !== element) return;
        player = new api.Player(target, {
          host: playerHost,
          videoId: settings.videoId,
          width: '100%',
          height: '100%',
          playerVars: {
            autoplay: settings.autoPlay ? 1 : 0,
            // 0 leaves captions to the viewer's own choice, off unless they turned them on.
            cc_load_policy: settings.captions.shown ? 1 : 0,
            cc_lang_pref: settings.captions.language,
            start: settings.startSeconds,
            playsinline: 1,
            enablejsapi: 1,
            rel: 0,
            origin: window.location.origin,
            // The embedded player hides its controls by itself a few seconds after the last touch and
            // has no setting for it, so controlsHideAfterMs is left to it; the aspect ratio is the host's.
          },
          events: {
            onReady: () => {
              ready = true;
              events?.ready();
              // Phones often refuse the autoplay parameter; a call after the tap that opened the video works.
              if (wantsToPlay) player?.playVideo();
            },
            onStateChange: (event) => setState(stateNames.get(event.data) ?? 'unknown'),
            onError: (event) => debugLog(`video player error ${event.data} for ${settings.videoId}`),
          },
        });
      },
      (error: unknown) => {
        if (disposed || slot !== element) return;
        element.remove();
        slot = undefined;
        events?.unavailable(errorText(error));
      },
    );
  };

  const play = () => {
    wantsToPlay = true;
    if (ready) player?.playVideo();
  };

  return {
    videoId: settings.videoId,
    playingState: () => state,
    onStateChange: (listener) => listeners.add(listener),
    show(host, viewEvents) {
      if (disposed) return;
      events = viewEvents;
      if (slot && host.contains(slot)) {
        if (settings.autoPlay) play();
        return;
      }
      wantsToPlay = settings.autoPlay;
      attach(host);
    },
    play,
    pause() {
      wantsToPlay = false;
      if (ready) player?.pauseVideo();
    },
    dispose() {
      disposed = true;
      events = undefined;
      listeners.clear();
      player?.destroy();
      player = undefined;
      slot?.remove();
      slot = undefined;
    },
  };
}

/** The still pictures' host; no cookie is sent to it, nor the page's address. */
export const stillImageHost = 'https://i.ytimg.com';

export const youtubeVideoPlayer = {
  create: youtubePlayer,
  // Android's page is https://localhost and the web app's its own site: both name an address.
  playsInPage: () => Capacitor.getPlatform() !== 'ios',
  watchAddress: (videoId) => `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`,
  stillAddress: (videoId) => `${stillImageHost}/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`,
} satisfies VideoPlayerService;
