import { lenient, objectOf, optionalQueryId, queryId } from './fields.ts';

export const noticiasQuery = objectOf(
  {
    radio_id: queryId(),
    cliente_id: optionalQueryId(),
    limit: lenient('news per page, 1–100 (default 10)'),
    page: lenient('page number from 1 (default 1)'),
  },
  ['radio_id'],
);
