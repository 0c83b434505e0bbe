import { RADIO_SORT_FIELDS } from '../db/repository.ts';
import { lenientChoice, lenientCount, lenientId, objectOf } from './fields.ts';

/** The id in the path is never refused: anything but a positive id is an unknown client. */
export const clienteParams = objectOf({ id: lenientId() }, ['id']);

export const clienteQuery = objectOf({
  limit: lenientCount('stations to list, 1–1000 (default 1000)', 1000, 1, 1000),
  sort: lenientChoice('nome, id, status or created (default nome)', RADIO_SORT_FIELDS, 'nome'),
  order: lenientChoice('asc or desc (default desc)', ['asc', 'desc'], 'desc'),
});
