import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { StationBuildConfig } from './station-rules';

export const STATION_BUILD_CONFIG = new InjectionToken<StationBuildConfig>('STATION_BUILD_CONFIG', {
  providedIn: 'root',
  factory: () => ({ multiradio: environment.multiradio, radio_id: environment.radio_id }),
});
