/*
 * Drives `MetadataCueTitles` with doubles for a media element's text tracks and collects the
 * titles it reports. The doubles are real event targets, so the listeners and the abort signal
 * behind `stop` work as in a browser. A test sets a track's active cues, fires `cuechange`, and
 * compares what was heard.
 */
import { Id3Frame } from './id3-title';
import { MetadataCueTitles } from './metadata-cue-titles';

/** A text track as the element's list holds it; its active cues are what playback reached. */
class TrackDouble extends EventTarget {
  /**
   * Starts disabled so that the switch to `hidden` can be observed.
   */
  mode: TextTrackMode = 'disabled';
  activeCues: { value: Id3Frame }[] = [];

  constructor(readonly kind: TextTrackKind) {
    super();
  }

  /** Playback reaches cues that start together. */
  reach(...frames: Id3Frame[]): void {
    // The cues must be in place before the event: the listener reads `activeCues` synchronously.
    this.activeCues = frames.map((value) => ({ value }));
    this.dispatchEvent(new Event('cuechange'));
  }
}

class TrackListDouble extends EventTarget {
  readonly tracks: TrackDouble[] = [];

  /**
   * The constructor copies the list with `Array.from`, which needs this iterator to find tracks
   * already there.
   */
  [Symbol.iterator]() {
    return this.tracks[Symbol.iterator]();
  }

  add(track: TrackDouble): void {
    this.tracks.push(track);
    // A plain `Event` has no `track`, which the `addtrack` listener reads.
    this.dispatchEvent(Object.assign(new Event('addtrack'), { track }));
  }
}

const timestamp: Id3Frame = {
  key: 'PRIV',
  info: 'com.apple.streaming.transportStreamTimestamp',
  data: new Uint8Array(8),
};
const song = (artist: string, title: string): Id3Frame[] => [
  timestamp,
  { key: 'TIT2', info: '', data: title },
  { key: 'TPE1', info: '', data: artist },
];

describe('MetadataCueTitles', () => {
  function follow(list: TrackListDouble) {
    const heard: string[] = [];
    const element = { textTracks: list } as unknown as HTMLMediaElement;
    const titles = new MetadataCueTitles(element, ['Rádio Serra'], (title) => heard.push(title));
    return { heard, titles };
  }

  it('names each new song once, as playback reaches it, on tracks there before or added later', () => {
    const list = new TrackListDouble();
    const early = new TrackDouble('metadata');
    // Active before anyone listens, so this song is heard only because following a track also
    // reads it at once.
    early.activeCues = song('Banda', 'Primeira').map((value) => ({ value }));
    list.tracks.push(early);
    const { heard, titles } = follow(list);
    expect(early.mode).toBe('hidden');

    // None of these three adds a title: the first repeats the last song, the others name none and
    // leave the last song remembered.
    early.reach(...song('Banda', 'Primeira'));
    early.reach(timestamp);
    early.reach();
    const later = new TrackDouble('metadata');
    list.add(later);
    later.reach(...song('Coral', 'Segunda'));
    list.add(new TrackDouble('subtitles'));
    expect(heard).toEqual(['Banda – Primeira', 'Coral – Segunda']);

    // One abort removes the listeners from the list and from both metadata tracks, so the third
    // song goes unheard.
    titles.stop();
    later.reach(...song('Coral', 'Terceira'));
    expect(heard).toHaveLength(2);
  });

  it.each([
    ['the station name alone', [{ key: 'TIT2', info: '', data: 'Rádio Serra' }]],
    [
      'a hostile cue value',
      [
        {
          key: 'TIT2',
          get data(): string {
            throw new Error('x');
          },
        },
      ],
    ],
    ['no frames at all', [null, 42, 'TIT2']],
  ])('names no song for %s', (_case, values) => {
    const list = new TrackListDouble();
    const track = new TrackDouble('metadata');
    list.add(track);
    const { heard } = follow(list);
    track.activeCues = (values as unknown[]).map((value) => ({ value }) as { value: Id3Frame });
    track.dispatchEvent(new Event('cuechange'));
    expect(heard).toEqual([]);
  });
});
