import { PreparedRadio } from '../../models/radio';
import {
  MediaSessionPlaybackState,
  MediaSessionService,
} from '../../platform/media-session.service';
import { asText, field } from '../../utils/json-read';

const loadArtwork = () => import('./station-artwork');

/**
 * What the system's media controls (lock screen, notification, car display) show of the station
 * that plays: its name and the song, its picture, and whether it plays. The audio output tells it
 * what its element does; it tells the media session. One per audio output, which makes it with
 * the media session it reports to.
 */
export class MediaControls {
  constructor(private readonly mediaSession: MediaSessionService) {}

  private element: HTMLMediaElement | undefined;
  private radio: PreparedRadio | undefined;
  /** No playback has begun yet: the controls show nothing until the first one. */
  private playbackStopped = true;
  private song: string | null = null;
  private metadataRun = 0;
  /** The playback state the controls show. */
  private reported: MediaSessionPlaybackState | null = null;

  /** The element whose state the controls show from now on. */
  follow(element: HTMLMediaElement): void {
    this.element = element;
  }

  setRadio(radio: PreparedRadio | undefined): void {
    this.radio = radio;
  }

  /** The song the station plays now, or null; sent at once while the element plays, else with the next "play". */
  setSong(song: string | null): void {
    if (song === this.song) return;
    this.song = song;
    const element = this.element;
    if (element && !element.paused && !this.playbackStopped) this.sendMetadata();
  }

  playing(): void {
    this.reportPositionState();
    this.playbackStopped = false;
    this.reportPlaybackState();
    this.sendMetadata();
  }

  /**
   * Paused: the station, its song and a play control stay on the lock screen. Told once per
   * pause, whether by the element's event or by the output that let the stream go.
   */
  paused(): void {
    if (this.reported === 'paused') return;
    this.reportPositionState();
    this.reportPlaybackState();
  }

  reportPositionState(): void {
    if (!this.element) return;
    // A live stream has neither a position nor a length.
    void this.mediaSession.setPositionState({ position: 0, duration: 0, playbackRate: 1 });
  }

  onAction(action: 'play' | 'pause', handler: () => void): void {
    void this.mediaSession.setActionHandler({ action }, handler);
  }

  private reportPlaybackState(): void {
    const element = this.element;
    if (!element) return;
    let playbackState: MediaSessionPlaybackState = 'playing';
    if (this.playbackStopped) playbackState = 'none';
    else if (element.paused) playbackState = 'paused';
    this.reported = playbackState;
    void this.mediaSession.setPlaybackState({ playbackState });
  }

  /**
   * The picture's sizes are read by code that loads with the first metadata, off the start's
   * path; of two sends in a row, only the later one goes out.
   */
  private sendMetadata(): void {
    const run = ++this.metadataRun;
    const title = asText(field(this.radio, 'nome'));
    const { radio, song } = this;
    loadArtwork().then(
      ({ stationArtwork }) => {
        if (run !== this.metadataRun) return;
        const artwork = stationArtwork(radio);
        void this.mediaSession.setMetadata(
          song ? { title: song, artist: title, artwork } : { title, artwork },
        );
      },
      (failure: unknown) => console.log('Controles de mídia:', failure),
    );
  }
}
