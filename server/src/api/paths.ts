/**
 * Tells API addresses from all others: `/api`, `/api/x` and `/api?x` count, `/apix` does not.
 */
export const API_PREFIX = '/api';

export const isApi = (url: string) =>
  url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?');
