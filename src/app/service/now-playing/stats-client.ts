import { InjectionToken } from '@angular/core';
import type IcecastMetadataStats from 'icecast-metadata-stats';

export type StatsClient = Pick<IcecastMetadataStats, 'getIcestats' | 'getStats' | 'getSevenhtml'>;

/** Makes the status-page client for a stream; loaded on first use, off the start-up bundle. */
export type StatsClientFactory = (
  streamUrl: string,
  endpoints: { icestatsEndpoint: string; statsEndpoint: string; sevenhtmlEndpoint: string },
) => Promise<StatsClient>;

export const STATS_CLIENT_FACTORY = new InjectionToken<StatsClientFactory>('STATS_CLIENT_FACTORY', {
  providedIn: 'root',
  factory: () => async (streamUrl, endpoints) => {
    const { default: Stats } = await import('icecast-metadata-stats');
    return new Stats(streamUrl, { sources: [], ...endpoints });
  },
});
