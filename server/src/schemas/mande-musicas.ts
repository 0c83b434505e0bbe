import { Type } from 'typebox';
import { bodyId, bodyText, objectOf } from './fields.ts';
import { dateTime, recordId, text } from './records.ts';

export const pedidoBody = objectOf(
  {
    nome: bodyText(120),
    musica: bodyText(200),
    radio_id: bodyId(),
  },
  ['nome', 'musica', 'radio_id'],
);

/** A stored song request as its sender gets it back. */
export const pedidoGuardado = Type.Object({
  id: recordId,
  radio_id: recordId,
  nome: text,
  musica: text,
  created: dateTime,
});
