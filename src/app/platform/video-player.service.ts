import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { VideoPlayer, type capVideoPlayerOptions } from '@capgo/capacitor-video-player';
import type Hls from 'hls.js';

import { loadOnce } from '../utils/load-once';

import { NATIVE_RUNTIME } from './native-runtime';
import type { VideoPlayerSettings } from './video-settings';
import type { WebVideoPlayer } from './web-video-player';

export interface NativeVideoPlayer {
  initPlayer(options: capVideoPlayerOptions): Promise<unknown>;
  play(options: { playerId: string }): Promise<unknown>;
}

export const NATIVE_VIDEO_PLAYER = new InjectionToken<NativeVideoPlayer>('NATIVE_VIDEO_PLAYER', {
  providedIn: 'root',
  factory: () => ({
    initPlayer: (options) => VideoPlayer.initPlayer(options),
    play: (options) => VideoPlayer.play(options),
  }),
});

/** Loads hls.js only when an HLS address is opened, so it stays out of the start-up bundle. */
export const HLS_LOADER = new InjectionToken<() => Promise<typeof Hls>>('HLS_LOADER', {
  providedIn: 'root',
  factory: () => () => import('hls.js').then((module) => module.default),
});

/**
 * The full-screen live video player. The phone shell uses the native plug-in, which can cast;
 * the plug-in's own web player does not work, so in the browser this service shows a
 * full-screen video of its own (hls.js where the browser cannot play HLS itself), whose code
 * loads with the first video.
 */
@Injectable({ providedIn: 'root' })
export class VideoPlayerService {
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly native = inject(NATIVE_VIDEO_PLAYER);
  private readonly loadHls = inject(HLS_LOADER);
  private readonly document = inject(DOCUMENT);

  private readonly loadWebPlayer = loadOnce(() =>
    import('./web-video-player').then((m) => new m.WebVideoPlayer(this.document, this.loadHls)),
  );
  private web: WebVideoPlayer | undefined;

  async initPlayer(settings: VideoPlayerSettings): Promise<void> {
    if (this.runtime.isNativePlatform()) {
      await this.native.initPlayer({
        mode: settings.mode,
        url: settings.url,
        playerId: settings.playerId,
        componentTag: `#${settings.containerId}`,
        exitOnEnd: settings.exitOnEnd,
        chromecast: settings.chromecast,
        title: settings.title,
        artwork: settings.poster,
      });
      return;
    }
    this.web = await this.loadWebPlayer();
    await this.web.open(settings);
  }

  async play(playerId: string): Promise<void> {
    if (this.runtime.isNativePlatform()) {
      await this.native.play({ playerId });
      return;
    }
    if (!this.web) throw new Error(`Player ${playerId} não iniciado`);
    this.web.play(playerId);
  }

  /** Closes the browser's player, if one is open. */
  close(): void {
    this.web?.close();
  }
}
