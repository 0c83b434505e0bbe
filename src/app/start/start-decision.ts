// What a client record lets the start play, decided once for the page's early start and for the
// player. Pure and framework-free: the page's inline script bundles it.
import { ClienteRecord, PreparedRadio } from '../models/radio';
import { formatStreamUrl } from '../utils/stream-url';
import { asRecord, field, sameId } from '../utils/json-read';
import { isEmpty } from '../utils/value-checks';
import {
  StationBuildConfig,
  isRadioStationValid,
  keepPlayableStations,
  needsStationChoice,
} from '../player/station-rules';

export interface StartDecision {
  /** The client record; null for a failed answer or a result that is no record. */
  readonly cliente: ClienteRecord | null;
  /** The stations the listener can play, in the back-end's order. */
  readonly stations: PreparedRadio[];
  /**
   * The listener must pick one of several stations before anything plays: none of them is the
   * one they picked before.
   */
  readonly needsChoice: boolean;
  /**
   * The station the start makes current: the one picked before when it is still kept, else the
   * first kept one, when its id selects it (an empty, non-numeric or unknown id selects nothing).
   */
  readonly selected: PreparedRadio | null;
  /** The address the start plays by itself, as the audio element gets it; null: no sound. */
  readonly streamSource: string | null;
}

/**
 * `selection` is the id of the station the previous run had active (none on a first start): a
 * listener who picked a station among several is not asked again while it is still playable.
 */
export function decideStart(
  cliente: unknown,
  config: StationBuildConfig,
  selection: unknown = null,
): StartDecision {
  const record = asRecord(cliente);
  const stations = keepPlayableStations(field(record, 'radios'), config);
  const picked = selectedStation(stations, selection);
  const needsChoice = !picked && needsStationChoice(record);
  const selected = picked ?? selectedStation(stations, stations[0]?.id);
  return {
    cliente: record,
    stations,
    needsChoice,
    selected,
    streamSource: needsChoice ? null : streamSourceOf(selected),
  };
}

/** The first listed station with that id; none for an empty or non-numeric one. */
export function selectedStation(stations: PreparedRadio[], id: unknown): PreparedRadio | null {
  if (isEmpty(id)) return null;
  return stations.find((station) => sameId(station.id, id)) ?? null;
}

/** The decision names the very stream `station` plays by: a fresh record of what already plays. */
export function playsStreamOf(decision: StartDecision, station: PreparedRadio | null): boolean {
  return !!decision.streamSource && streamSourceOf(station) === decision.streamSource;
}

/** The address the audio element gets for the station; null when it has none it may play. */
export function streamSourceOf(station: PreparedRadio | null): string | null {
  if (!isRadioStationValid(station)) return null;
  try {
    return formatStreamUrl(station?.streaming_audio);
  } catch {
    return null;
  }
}
