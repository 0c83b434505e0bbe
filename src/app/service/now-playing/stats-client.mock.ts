import { StatsClient } from './stats-client';

export type StatsPage = 'icestats' | 'stats' | 'sevenhtml';

/**
 * Stands in for the status-page client: every page answers `{ [page]: answer(page) }`, as the
 * library does, so a spec decides per page what the server sent (undefined: nothing usable).
 */
export function createStatsClientMock(
  answer: (page: StatsPage) => unknown | Promise<unknown>,
): StatsClient {
  const page = (name: StatsPage) => async () => ({ [name]: await answer(name) });
  const client = {
    getIcestats: page('icestats'),
    getStats: page('stats'),
    getSevenhtml: page('sevenhtml'),
  } satisfies Record<keyof StatsClient, unknown>;
  // The library's answer types describe well-formed pages; specs also send the odd ones.
  return client as unknown as StatsClient;
}
