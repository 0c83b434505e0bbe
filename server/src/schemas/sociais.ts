/*
 * Query schema that refuses a request without its one field, radio_id.
 */
import { objectOf, queryId } from './fields.ts';

export const sociaisQuery = objectOf({ radio_id: queryId() }, ['radio_id']);
