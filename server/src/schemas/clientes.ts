import { lenient, objectOf } from './fields.ts';

/** The id in the path is checked by the route: anything but a positive id is an unknown client. */
export const clienteParams = {
  type: 'object',
  properties: { id: { type: 'string' } },
} as const;

export const clienteQuery = objectOf({
  limit: lenient('stations to list, 1–1000 (default 1000)'),
  sort: lenient('nome, id, status or created (default nome)'),
  order: lenient('asc or desc (default desc)'),
});
