/*
 * Reads a station's raw data to tell whether it has an audio address and a video address, and
 * offers the build's station settings for injection.
 */
import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { PreparedRadio } from '../../models/radio';
import { field } from '../../utils/json-read';
import { isEmpty } from '../../utils/value-checks';
import type { StationBuildConfig } from './station-rules';

export const STATION_BUILD_CONFIG = new InjectionToken<StationBuildConfig>('STATION_BUILD_CONFIG', {
  providedIn: 'root',
  factory: () => ({ multiradio: environment.multiradio, radio_id: environment.radio_id }),
});

export function isRadioStationValid(station: PreparedRadio | null | undefined): boolean {
  // A null station yields `undefined` here, so the type check rejects it too.
  return typeof station?.streaming_audio === 'string' && !isEmpty(station.streaming_audio);
}

export function videoAddressOf(station: unknown): string {
  // A missing, non-string or blank address becomes '': "  " trims to '', and `hasVideoStream` then
  // answers false.
  const address = field(field(station, 'radio_configure'), 'link_streaming_video');
  return typeof address === 'string' ? address.trim() : '';
}

export function hasVideoStream(station: unknown): boolean {
  return videoAddressOf(station) !== '';
}
