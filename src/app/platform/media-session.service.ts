import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import {
  type ActionHandler,
  type MediaImage,
  type MediaSessionAction,
  type MediaSessionPlaybackState,
} from '@capgo/capacitor-media-session';

import { NATIVE_RUNTIME } from './native-runtime';

export type { MediaImage, MediaSessionAction, MediaSessionPlaybackState };

export interface MediaMetadataInfo {
  title: string;
  artist?: string;
  album?: string;
  artwork?: MediaImage[];
}

export interface MediaPositionInfo {
  duration: number;
  playbackRate: number;
  position: number;
}

export type MediaActionHandler = (details: { action: MediaSessionAction }) => void;

export interface MediaSessionPlugin {
  setMetadata(options: MediaMetadataInfo): Promise<void>;
  setPlaybackState(options: { playbackState: MediaSessionPlaybackState }): Promise<void>;
  setPositionState(options: MediaPositionInfo): Promise<void>;
  setActionHandler(
    options: { action: MediaSessionAction },
    handler: ActionHandler | null,
  ): Promise<void>;
}

/**
 * Only the native shell uses the plug-in: it loads with its first call there. Each call goes
 * through the module: a promise must never be handed the plug-in itself, which answers to any
 * method name, `then` included.
 */
const loadPlugin = () => import('@capgo/capacitor-media-session');

export const MEDIA_SESSION_PLUGIN = new InjectionToken<MediaSessionPlugin>('MEDIA_SESSION_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    setMetadata: (options) =>
      loadPlugin().then(({ MediaSession }) => MediaSession.setMetadata(options)),
    setPlaybackState: (options) =>
      loadPlugin().then(({ MediaSession }) => MediaSession.setPlaybackState(options)),
    setPositionState: (options) =>
      loadPlugin().then(({ MediaSession }) => MediaSession.setPositionState(options)),
    setActionHandler: (options, handler) =>
      loadPlugin().then(({ MediaSession }) => MediaSession.setActionHandler(options, handler)),
  }),
});

/**
 * The system's media controls (lock screen, notification, headset keys). The native shell uses
 * the plug-in; the browser's own Media Session is used directly. Each call is best effort and
 * never fails: losing the lock-screen title must not stop the audio.
 */
@Injectable({ providedIn: 'root' })
export class MediaSessionService {
  private readonly runtime = inject(NATIVE_RUNTIME);
  private readonly plugin = inject(MEDIA_SESSION_PLUGIN);
  private readonly window = inject(DOCUMENT).defaultView;

  async setMetadata(metadata: MediaMetadataInfo): Promise<void> {
    await this.attempt(
      'metadados',
      (session) => {
        const Metadata = this.window?.MediaMetadata;
        if (!Metadata) return;
        session.metadata = new Metadata({ ...metadata });
      },
      () => this.plugin.setMetadata(metadata),
    );
  }

  async setPlaybackState(options: { playbackState: MediaSessionPlaybackState }): Promise<void> {
    await this.attempt(
      'estado',
      (session) => {
        session.playbackState = options.playbackState;
      },
      () => this.plugin.setPlaybackState(options),
    );
  }

  /** Browsers throw for some values (a live stream reports a zero or endless duration). */
  async setPositionState(position: MediaPositionInfo): Promise<void> {
    await this.attempt(
      'posição',
      (session) => {
        session.setPositionState?.(position);
      },
      () => this.plugin.setPositionState(position),
    );
  }

  async setActionHandler(
    options: { action: MediaSessionAction },
    handler: MediaActionHandler | null,
  ): Promise<void> {
    // Both sides hand their own details; the app only needs to know which action it was.
    const wrapped: (() => void) | null = handler ? () => handler({ action: options.action }) : null;
    await this.attempt(
      'ação',
      (session) => {
        session.setActionHandler(options.action, wrapped);
      },
      () => this.plugin.setActionHandler(options, wrapped),
    );
  }

  private async attempt(
    what: string,
    onWeb: (session: MediaSession) => void,
    onNative: () => Promise<void>,
  ): Promise<void> {
    try {
      // The plug-in picks its own implementation per platform (on iOS the web view's session).
      if (this.runtime.isNativePlatform()) {
        await onNative();
        return;
      }
      const session = this.window?.navigator.mediaSession;
      if (session) onWeb(session);
    } catch (failure) {
      console.log(`Controles de mídia: falha ao definir ${what}`, failure);
    }
  }
}
