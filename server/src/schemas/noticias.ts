/*
 * Query schema for paged news: only radio_id is required.
 */
import { objectOf, optionalQueryId, pageFields, queryId } from './fields.ts';

export const noticiasQuery = objectOf(
  { radio_id: queryId(), cliente_id: optionalQueryId(), ...pageFields('news') },
  ['radio_id'],
);
