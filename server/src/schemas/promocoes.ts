import { Type, type Static } from 'typebox';
import {
  bodyChoice,
  bodyEmail,
  bodyFlag,
  bodyId,
  bodyText,
  objectOf,
  optionalBodyText,
  pageFields,
  queryId,
} from './fields.ts';
import { dateTime, pictureCopies, recordId, text } from './records.ts';

export const promocoesQuery = objectOf({ radio_id: queryId(), ...pageFields('promotions') }, [
  'radio_id',
]);

export const SEXOS = ['F', 'M', 'O'] as const;

/**
 * msg and status are absent from the required list, so a body may omit them; the other seven must
 * be sent.
 */
export const participanteBody = objectOf(
  {
    promocao_id: bodyId(),
    nome: bodyText(120),
    email: bodyEmail(160),
    celular: bodyText(20),
    rg: bodyText(30),
    // ddmmyyyy, with or without separators; the route checks that the date exists.
    data_nascimento: bodyText(10),
    sexo: bodyChoice(SEXOS),
    msg: optionalBodyText(2000, ''),
    status: bodyFlag(1),
  },
  ['promocao_id', 'nome', 'email', 'celular', 'rg', 'data_nascimento', 'sexo'],
);

/** A promotion, open or ended: its dates are "2025-03-05T14:30:00". */
export const promocao = Type.Object({
  id: recordId,
  radio_id: recordId,
  nome: text,
  descricao: text,
  imagem: text,
  imagem_sizes: pictureCopies,
  // Every stored record has the members below; they are named optional only to keep their
  // place after the copies, which are optional: the serialiser writes required members first.
  data_inicio: Type.Optional(dateTime),
  data_fim: Type.Optional(dateTime),
  created: Type.Optional(dateTime),
});
export type Promocao = Static<typeof promocao>;

/** A stored entry as its sender gets it back. */
export const participanteGuardado = Type.Object({
  id: recordId,
  promocao_id: recordId,
  nome: text,
  email: text,
  celular: text,
  rg: text,
  data_nascimento: text,
  sexo: text,
  msg: text,
  status: Type.Integer(),
  created: dateTime,
});
