/*
 * Schemas for the paged promotions query and for the body that enters a participant in one
 * promotion.
 */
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
