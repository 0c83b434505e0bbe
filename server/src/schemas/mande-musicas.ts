/*
 * Body schema of two length-limited texts and a record id, all required.
 */
import { bodyId, bodyText, objectOf } from './fields.ts';

export const pedidoBody = objectOf(
  {
    nome: bodyText(120),
    musica: bodyText(200),
    radio_id: bodyId(),
  },
  ['nome', 'musica', 'radio_id'],
);
