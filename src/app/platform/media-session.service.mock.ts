/*
 * Records the calls made to the media controls in arrays, in call order, and keeps the latest
 * handler for each action so that a spec can play the listener through `press`. Nothing is
 * forwarded to a browser or plug-in.
 */
import type {
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPositionInfo,
  MediaSessionAction,
  MediaSessionPlaybackState,
  MediaSessionService,
} from './media-session.service';

/** Stands in for `MediaSessionService`: records what the audio output tells the system's media controls. */
export class MediaSessionServiceMock implements Pick<
  MediaSessionService,
  keyof MediaSessionService
> {
  readonly metadata: MediaMetadataInfo[] = [];
  readonly playbackStates: MediaSessionPlaybackState[] = [];
  readonly positions: MediaPositionInfo[] = [];
  /**
   * A null handler stays in the map as an entry, so a spec can tell an action that was switched
   * off from one never registered.
   */
  readonly handlers = new Map<MediaSessionAction, MediaActionHandler | null>();
  registrations = 0;

  async setMetadata(metadata: MediaMetadataInfo): Promise<void> {
    this.metadata.push(metadata);
  }

  async setPlaybackState(options: { playbackState: MediaSessionPlaybackState }): Promise<void> {
    this.playbackStates.push(options.playbackState);
  }

  async setPositionState(position: MediaPositionInfo): Promise<void> {
    this.positions.push(position);
  }

  async setActionHandler(
    options: { action: MediaSessionAction },
    handler: MediaActionHandler | null,
  ): Promise<void> {
    // Counts repeated and null registrations too, which the map's size would hide.
    this.registrations++;
    this.handlers.set(options.action, handler);
  }

  /** The listener uses a control on the lock screen. */
  press(action: MediaSessionAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`Nenhum handler para ${action}`);
    handler({ action });
  }

  /**
   * Handlers and their count survive, so controls registered earlier can still be pressed after
   * the records are emptied.
   */
  clear(): void {
    this.metadata.length = 0;
    this.playbackStates.length = 0;
    this.positions.length = 0;
  }
}
