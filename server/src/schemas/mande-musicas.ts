import { bodyId, bodyText, objectOf } from './fields.ts';

export const pedidoBody = objectOf(
  {
    nome: bodyText(120, { required: true }),
    musica: bodyText(200, { required: true }),
    radio_id: bodyId(),
  },
  ['nome', 'musica', 'radio_id'],
);
