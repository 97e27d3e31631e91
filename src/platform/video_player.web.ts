import {
  createVideoPlayer as createExpoPlayer,
  VideoView,
  type VideoPlayer as ExpoPlayer,
} from 'expo-video';
import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { Listenable } from '../utils/listenable';
import type { VideoPlayer, VideoPlayerFactory, VideoSize, VideoSurfaceProps } from './video_player';

export type {
  VideoContentFit,
  VideoPlayer,
  VideoPlayerFactory,
  VideoSize,
  VideoSurfaceProps,
} from './video_player';

// './video_player' is this file in the web bundle: only its types may be taken from there
export const OPEN_TIMEOUT_MS = 20_000;
export const SEEK_WAIT_MS = 1000;
const TIME_UPDATE_INTERVAL_S = 0.1;

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : 0;
}

interface Probe {
  readonly size: VideoSize;
  readonly durationMs: number;
}

/**
 * The browser's player loads nothing until a <video> is mounted, so the open reads the metadata
 * through a detached element of its own: the answer, an error or the time limit, whichever is first.
 */
function probe(uri: string, timeoutMs: number): Promise<Probe> {
  return new Promise<Probe>((resolve, reject) => {
    const element = document.createElement('video');
    const finish = (outcome: Probe | Error) => {
      clearTimeout(timer);
      element.onloadedmetadata = null;
      element.ondurationchange = null;
      element.onerror = null;
      element.removeAttribute('src');
      element.load();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const answer = () =>
      finish({
        size: { width: element.videoWidth, height: element.videoHeight },
        durationMs: wholeMs(element.duration),
      });
    const timer = setTimeout(() => finish(new Error('The video took too long to open')), timeoutMs);
    element.onloadedmetadata = () => {
      if (element.duration !== Infinity) return answer();
      // A recorder's WebM names no length: a seek past its end makes the browser find it.
      element.ondurationchange = () => {
        if (Number.isFinite(element.duration)) answer();
      };
      element.currentTime = Number.MAX_SAFE_INTEGER;
    };
    element.onerror = () => finish(new Error('The video could not be opened'));
    element.muted = true;
    element.preload = 'metadata';
    element.src = uri;
  });
}

const expoPlayers = new WeakMap<VideoPlayer, WebVideoPlayer>();

class WebVideoPlayer extends Listenable implements VideoPlayer {
  readonly player: ExpoPlayer;
  private readonly _subscriptions: { remove(): void }[];
  private _probe: Probe | undefined;
  private _released = false;
  /** play() does nothing before a view is mounted; the surface replays this wish when it mounts. */
  wantsPlaying = false;
  /** The <video> elements of the mounted surfaces: a seek ends when one of them has shown it. */
  readonly elements = new Set<HTMLVideoElement>();
  /** A seek asked for before any surface was mounted, in seconds. */
  private _pendingSeek: number | undefined;

  constructor(private readonly _uri: string) {
    super();
    this.player = createExpoPlayer({ uri: _uri });
    this.player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    const changed = () => this.notifyListeners();
    this._subscriptions = [
      this.player.addListener('statusChange', changed),
      this.player.addListener('playingChange', changed),
      this.player.addListener('timeUpdate', changed),
    ];
    expoPlayers.set(this, this);
  }

  async open(timeoutMs = OPEN_TIMEOUT_MS): Promise<void> {
    if (this._released) throw new Error('The player was released');
    const result = await probe(this._uri, timeoutMs);
    if (this._released) throw new Error('The player was released');
    this._probe = result;
    this.notifyListeners();
  }

  get initialised(): boolean {
    return this._probe !== undefined && !this._released;
  }
  get playing(): boolean {
    return !this._released && this.player.playing;
  }
  get positionMs(): number {
    return this._released ? 0 : wholeMs(this.player.currentTime);
  }
  get durationMs(): number {
    if (this._released) return 0;
    return wholeMs(this.player.duration) || (this._probe?.durationMs ?? 0);
  }
  get bufferedMs(): number {
    return this._released ? 0 : wholeMs(this.player.bufferedPosition);
  }
  get size(): VideoSize {
    return this._probe?.size ?? { width: 0, height: 0 };
  }

  setLooping(loop: boolean): void {
    if (!this._released) this.player.loop = loop;
  }
  setVolume(volume: number): void {
    if (this._released) return;
    this.player.volume = volume;
    // browsers start a video without a gesture only when it is muted
    this.player.muted = volume === 0;
  }
  play(): void {
    if (this._released) return;
    this.wantsPlaying = true;
    this.player.play();
  }
  pause(): void {
    if (this._released) return;
    this.wantsPlaying = false;
    this.player.pause();
  }
  seekTo(positionMs: number): Promise<void> {
    if (this._released) return Promise.resolve();
    this.player.currentTime = Math.max(0, positionMs) / 1000;
    const [element] = this.elements;
    this._pendingSeek = element === undefined ? Math.max(0, positionMs) / 1000 : undefined;
    if (element === undefined) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        element.removeEventListener('seeked', finish);
        resolve();
      };
      element.addEventListener('seeked', finish);
      const timer = setTimeout(finish, SEEK_WAIT_MS);
    });
  }

  /** A surface's <video> is mounted: it takes the seek and the playing wish it missed. */
  surfaceMounted(): void {
    if (this._released) return;
    if (this._pendingSeek !== undefined) {
      this.player.currentTime = this._pendingSeek;
      this._pendingSeek = undefined;
    }
    if (this.wantsPlaying) this.player.play();
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.notifyListeners();
    for (const s of this._subscriptions) s.remove();
    // the browser player's position timer outlives release otherwise
    this.player.timeUpdateEventInterval = 0;
    this.player.pause();
    this.player.release();
    this.dispose();
  }
}

export const createVideoPlayer: VideoPlayerFactory = (uri) => new WebVideoPlayer(uri);

const FILL = { width: '100%', height: '100%' } as const;

export function VideoSurface({ player, style, testID, contentFit = 'contain' }: VideoSurfaceProps) {
  const web = expoPlayers.get(player);
  const [box, setBox] = useState<View | null>(null);
  useEffect(() => {
    // the <video> is mounted by now (child effects run first): start it if playback was asked for
    web?.surfaceMounted();
  }, [web]);
  // A <video> taken out of the page pauses, and the player hands that pause on to every other view
  // of it: the view that took the picture over (the viewer over a card) would stop. Before it goes,
  // this one stops speaking for the player.
  useLayoutEffect(() => {
    // on the web a View's instance is its element
    const node = box as unknown as HTMLElement | null;
    const mounted = node?.querySelector('video') ?? null;
    if (mounted !== null) web?.elements.add(mounted);
    return () => {
      const video = node?.querySelector('video');
      if (mounted !== null) web?.elements.delete(mounted);
      if (video) {
        video.onpause = null;
        video.onplay = null;
      }
    };
  }, [box, web]);
  const boxProps: ViewProps & { ref: (node: View | null) => void } = {
    ref: setBox,
    style: [FILL, style],
    pointerEvents: 'none',
  };
  return createElement(
    View,
    boxProps,
    createElement(VideoView, {
      player: web?.player ?? null,
      // A <video> keeps its natural size under offsets alone: make it fill the box it is given.
      style: FILL,
      testID,
      nativeControls: false,
      contentFit,
      playsInline: true,
      pointerEvents: 'none',
    }),
  );
}
