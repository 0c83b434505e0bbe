// The client record's request, in one place for the page's early start and the player's own:
// the page's answer serves the app only when both ask for the very same address.
import { withQuery } from '../utils/query-string';
import { clientRecordEndpoint } from '../utils/uri';

/** The parameters the client record is asked for with. */
export const CLIENT_RECORD_QUERY = { limit: 1000, sort: 'nome', order: 'desc' } as const;

/** The full address of that request, query encoded as the request layer encodes it. */
export function clientRecordAddress(): string {
  return withQuery(clientRecordEndpoint(), CLIENT_RECORD_QUERY);
}
