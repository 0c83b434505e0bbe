// Client records the start is decided on, shared by the tests of the decision, of the page's
// early start and of the player, which must all come to the same decision for each.
import type { StationBuildConfig } from '../player/station-rules';

/**
 * With multiradio 0 the cases keep only the station whose id is radio_id: 10076 stays, while the
 * active stations 1 and 5 listed beside it are dropped.
 */
export const OWN_STATION_BUILD: StationBuildConfig = { multiradio: 0, radio_id: 10076 };
/**
 * With multiradio 1 the id has no say and the status decides: of the stations 1 (status 0), 2 and
 * 3, the cases keep 2 and 3.
 */
export const EVERY_STATION_BUILD: StationBuildConfig = { multiradio: 1, radio_id: 10076 };

/**
 * The parameters are unknown so that a case can pass what a back-end may get wrong: the text '1'
 * as a status, null as an address, '1e999' as an id. The defaults give a playable audio address
 * and no video, so a case spells out just what it varies.
 */
export function stationRecord(
  id: unknown,
  status: unknown,
  audio: unknown = 'http://s.example.com:8000/;',
  video: unknown = '',
) {
  return {
    id,
    status,
    nome: `R${String(id)}`,
    radio_configure: {
      link_streaming_audio: audio,
      link_streaming_video: video,
      url_background_image: 'https://cdn.example.com/fundo.jpg',
    },
  };
}

/**
 * cliente, config and selection go into the decision; stations, needsChoice, selected and
 * streamSource are what must come out, with ids in place of whole station records.
 */
export interface StartCase {
  /**
   * Ends the titles of the parameterised tests, which print it after "for".
   */
  name: string;
  /**
   * Not necessarily a record: the last cases pass null, a text, and a record whose radios is a
   * text.
   */
  cliente: unknown;
  config: StationBuildConfig;
  /** The id of the station the previous run had active; none: a first start. */
  selection?: unknown;
  /** Ids of the stations kept, in order. */
  stations: unknown[];
  /**
   * When true, streamSource is null although selected names a station: one is current behind the
   * question, but it stays silent.
   */
  needsChoice: boolean;
  /** Id of the station the start makes current; null: none. */
  selected: unknown;
  /** What plays by itself; null: nothing. */
  streamSource: string | null;
}

const SHOUTCAST = 'http://s.example.com:8000/;';

/**
 * An earlier pick is looked up among the kept stations before the question is considered: '3'
 * matches the number 3, so 3 plays and nothing is asked. An inactive 3 was filtered out before the
 * lookup, so is_multiradio 1 asks, even with station 2 alone left. An id of '', 'abc' or '1e999'
 * keeps its station in the list but selects nothing, and station 3 after it is not tried instead.
 * Cases that differ in one value are written as pairs and mapped into full ones.
 */
export const START_CASES: StartCase[] = [
  {
    name: 'one station of the build',
    cliente: { is_multiradio: 0, radios: [stationRecord(1, 1), stationRecord(10076, '1')] },
    config: OWN_STATION_BUILD,
    stations: [10076],
    needsChoice: false,
    selected: 10076,
    streamSource: SHOUTCAST,
  },
  {
    name: 'several stations, no choice',
    cliente: {
      is_multiradio: 0,
      radios: [
        stationRecord(1, 0),
        stationRecord(2, 1, 'http://b.example.com/live.mp3?k=1'),
        stationRecord(3, 1),
      ],
    },
    config: EVERY_STATION_BUILD,
    stations: [2, 3],
    needsChoice: false,
    selected: 2,
    streamSource: 'http://b.example.com/live.mp3',
  },
  {
    name: 'several stations to choose from',
    cliente: { is_multiradio: '1', radios: [stationRecord(2, 1), stationRecord(3, 1)] },
    config: EVERY_STATION_BUILD,
    stations: [2, 3],
    needsChoice: true,
    selected: 2,
    streamSource: null,
  },
  {
    name: 'several stations, one of them picked before',
    cliente: {
      is_multiradio: 1,
      radios: [stationRecord(2, 1), stationRecord(3, 1, 'http://c.example.com/ao-vivo')],
    },
    config: EVERY_STATION_BUILD,
    selection: '3',
    stations: [2, 3],
    needsChoice: false,
    selected: 3,
    streamSource: 'http://c.example.com/ao-vivo',
  },
  ...[
    ['no longer listed', 9],
    ['now inactive', 3],
    ['not a station id', { id: 3 }],
  ].map(([kind, selection]): StartCase => ({
    name: `several stations, the one picked before ${String(kind)}`,
    cliente: { is_multiradio: 1, radios: [stationRecord(2, 1), stationRecord(3, 0)] },
    config: EVERY_STATION_BUILD,
    selection,
    stations: [2],
    needsChoice: true,
    selected: 2,
    streamSource: null,
  })),
  {
    name: 'several stations to choose from, the one picked before gone',
    cliente: { is_multiradio: 1, radios: [stationRecord(2, 1), stationRecord(3, 1)] },
    config: EVERY_STATION_BUILD,
    selection: 4,
    stations: [2, 3],
    needsChoice: true,
    selected: 2,
    streamSource: null,
  },
  {
    name: 'one station of the build, another picked before',
    cliente: { is_multiradio: 0, radios: [stationRecord(5, 1), stationRecord(10076, 1)] },
    config: OWN_STATION_BUILD,
    selection: 5,
    stations: [10076],
    needsChoice: false,
    selected: 10076,
    streamSource: SHOUTCAST,
  },
  ...[
    ['an empty', ''],
    ['a non-numeric', 'abc'],
    ['an unknown', '1e999'],
  ].map(([kind, id]): StartCase => ({
    name: `${kind} selected id`,
    cliente: { is_multiradio: 0, radios: [stationRecord(id, 1), stationRecord(3, 1)] },
    config: EVERY_STATION_BUILD,
    stations: [id, 3],
    needsChoice: false,
    selected: null,
    streamSource: null,
  })),
  ...[
    ['no audio address', null],
    ['a script address', 'javascript:alert(1)'],
    ['an address that does not parse', 'not an address'],
  ].map(([kind, audio]): StartCase => ({
    name: `no usable stream: ${kind}`,
    cliente: { is_multiradio: 0, radios: [stationRecord(10076, 1, audio)] },
    config: OWN_STATION_BUILD,
    stations: [10076],
    needsChoice: false,
    selected: 10076,
    streamSource: null,
  })),
  {
    name: 'a station with video only',
    cliente: {
      is_multiradio: 0,
      radios: [stationRecord(10076, 1, '', 'https://video.example.com/live.m3u8')],
    },
    config: OWN_STATION_BUILD,
    stations: [10076],
    needsChoice: false,
    selected: 10076,
    streamSource: null,
  },
  ...[
    ['a failed answer', null],
    ['a malformed answer', '<html>erro</html>'],
    ['stations that are no list', { is_multiradio: 0, radios: 'muitas' }],
  ].map(([name, cliente]): StartCase => ({
    name: String(name),
    cliente,
    config: OWN_STATION_BUILD,
    stations: [],
    needsChoice: false,
    selected: null,
    streamSource: null,
  })),
];
