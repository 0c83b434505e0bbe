import { field, objectOf, queryId } from './fields.ts';

export const bannersQuery = objectOf(
  {
    radio_id: queryId(),
    // Absent: banners of both kinds (a query string itself never holds a null).
    tipo: field<0 | 1 | null>({
      type: ['string', 'null'],
      enum: ['0', '1', null],
      default: null,
      problems: { '*': 'deve ser 0 ou 1' },
      normalise: 'flag',
    }),
  },
  ['radio_id'],
);
