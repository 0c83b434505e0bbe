/*
 * Query schema where radio_id is required and cliente_id may be omitted.
 */
import { objectOf, optionalQueryId, queryId } from './fields.ts';

export const paginasQuery = objectOf({ radio_id: queryId(), cliente_id: optionalQueryId() }, [
  'radio_id',
]);
