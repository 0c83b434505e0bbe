// Which stations a build plays, decided from the client record alone: no framework, no
// date library, so the page's start script can bundle it too.
import { ClienteRecord, PreparedRadio, RadioRecord } from '../models/radio';
import { normalizeMediaStreamUrl } from '../utils/stream-url';
import { asList, asNumber, asRecord, asText, field } from '../utils/json-read';
import { isEmpty } from '../utils/value-checks';

/** The build's choice of stations: its own only (`multiradio` 0) or every active one. */
export interface StationBuildConfig {
  readonly multiradio: number;
  readonly radio_id: number;
}

/** The back-end's flags arrive as 1, "1" or true. */
function isLooselyOne(value: unknown): boolean {
  return value === true || asNumber(value) === 1;
}

/** Whether the listener must pick a station: several stations of a multi-station client. */
export function needsStationChoice(cliente: ClienteRecord | null | undefined): boolean {
  return (
    isLooselyOne(field(cliente, 'is_multiradio')) && asList(field(cliente, 'radios')).length > 1
  );
}

/** The stations this build may play, in the back-end's order, each with its audio address. */
export function keepPlayableStations(radios: unknown, config: StationBuildConfig): PreparedRadio[] {
  return asList(radios)
    .map((radio) => asRecord(radio) as RadioRecord | null)
    .filter((radio): radio is RadioRecord => radio !== null && isAllowed(radio, config))
    .map(prepareStation);
}

function isAllowed(radio: RadioRecord, config: StationBuildConfig): boolean {
  if (asNumber(radio.status) !== 1) return false;
  return config.multiradio !== 0 || asNumber(radio.id) === config.radio_id;
}

/** A copy with the normalised audio address; a station without one keeps an empty address. */
export function prepareStation(radio: RadioRecord): PreparedRadio {
  return {
    ...radio,
    streaming_audio: normalizeMediaStreamUrl(field(radio.radio_configure, 'link_streaming_audio')),
  };
}

/** The station's home-screen picture, as configured. */
export function backgroundOf(radio: unknown): string {
  return asText(field(field(radio, 'radio_configure'), 'url_background_image')).trim();
}

export function isRadioStationValid(station: PreparedRadio | null | undefined): boolean {
  return typeof station?.streaming_audio === 'string' && !isEmpty(station.streaming_audio);
}

export function videoAddressOf(station: unknown): string {
  const address = field(field(station, 'radio_configure'), 'link_streaming_video');
  return typeof address === 'string' ? address.trim() : '';
}

export function hasVideoStream(station: unknown): boolean {
  return videoAddressOf(station) !== '';
}
