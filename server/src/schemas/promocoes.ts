import {
  bodyChoice,
  bodyEmail,
  bodyFlag,
  bodyId,
  bodyText,
  lenient,
  objectOf,
  queryId,
} from './fields.ts';

export const promocoesQuery = objectOf(
  {
    radio_id: queryId(),
    limit: lenient('promotions per page, 1–100 (default 10)'),
    page: lenient('page number from 1 (default 1)'),
  },
  ['radio_id'],
);

export const SEXOS = ['F', 'M', 'O'] as const;

export const participanteBody = objectOf(
  {
    promocao_id: bodyId(),
    nome: bodyText(120, { required: true }),
    email: bodyEmail(160),
    celular: bodyText(20, { required: true }),
    rg: bodyText(30, { required: true }),
    // ddmmyyyy, with or without separators; the route checks that the date exists.
    data_nascimento: bodyText(10, { required: true }),
    sexo: bodyChoice(SEXOS),
    msg: bodyText(2000),
    status: bodyFlag(),
  },
  ['promocao_id', 'nome', 'email', 'celular', 'rg', 'data_nascimento', 'sexo'],
);
