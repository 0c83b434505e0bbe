import { id3SongTitle } from './id3-title';

/**
 * The song a live HLS stream names in its own ID3 timed metadata, read from the element's
 * metadata text tracks as their cues become active: hls.js's "id3" track, or the browser's own
 * in-band track. The title thus changes when the listener hears the new song, not when its
 * segment arrives. Every segment repeats the song: only a change is reported, and a stretch
 * without a cue keeps the last title.
 */
export class MetadataCueTitles {
  private readonly listeners = new AbortController();
  private last: string | null = null;

  constructor(
    element: HTMLMediaElement,
    private readonly stationNames: readonly unknown[],
    private readonly onSong: (song: string) => void,
  ) {
    const tracks = element.textTracks;
    if (!tracks) return;
    const options = { signal: this.listeners.signal };
    tracks.addEventListener('addtrack', (event) => this.follow(event.track), options);
    for (const track of Array.from(tracks)) this.follow(track);
  }

  stop(): void {
    this.listeners.abort();
  }

  private follow(track: TextTrack | null): void {
    if (!track || track.kind !== 'metadata') return;
    // A disabled track gets no cues; a hidden one gets them without showing anything.
    if (track.mode === 'disabled') track.mode = 'hidden';
    track.addEventListener('cuechange', () => this.read(track), { signal: this.listeners.signal });
    this.read(track);
  }

  private read(track: TextTrack): void {
    const values = Array.from(track.activeCues ?? [], (cue) => (cue as { value?: unknown }).value);
    const song = id3SongTitle(values, this.stationNames);
    if (song === null || song === this.last) return;
    this.last = song;
    this.onSong(song);
  }
}
