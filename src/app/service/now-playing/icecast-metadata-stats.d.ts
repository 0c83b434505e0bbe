// The package ships JavaScript only; these are the parts of its API the app uses.
declare module 'icecast-metadata-stats' {
  export interface IcecastMetadataStatsOptions {
    sources?: string[];
    icestatsEndpoint?: string;
    statsEndpoint?: string;
    sevenhtmlEndpoint?: string;
    nextsongsEndpoint?: string;
  }

  export default class IcecastMetadataStats {
    constructor(endpoint: string, options?: IcecastMetadataStatsOptions);
    getIcestats(): Promise<{ icestats?: unknown }>;
    getStats(): Promise<{ stats?: unknown }>;
    getSevenhtml(): Promise<{ sevenhtml?: unknown }>;
    stop(): void;
  }
}
