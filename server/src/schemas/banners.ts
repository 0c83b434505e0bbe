import { objectOf, queryId } from './fields.ts';

export const bannersQuery = objectOf(
  {
    radio_id: queryId(),
    tipo: { type: 'string', enum: ['0', '1'], problems: { '*': 'deve ser 0 ou 1' } },
  },
  ['radio_id'],
);
