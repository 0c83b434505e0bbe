/*
 * Query schema with a single field, radio_id, which must be present.
 */
import { objectOf, queryId } from './fields.ts';

export const programacaoQuery = objectOf({ radio_id: queryId() }, ['radio_id']);
