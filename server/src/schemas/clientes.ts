import { Type, type Static } from 'typebox';
import { lenientChoice, lenientCount, lenientId, objectOf } from './fields.ts';
import {
  dateTime,
  nullable,
  numberOrDigits,
  optionalText,
  pictureCopies,
  recordId,
  text,
} from './records.ts';

/** What a client's stations can be listed by. */
export const RADIO_SORT_FIELDS = ['nome', 'id', 'status', 'created'] as const;
export type RadioSortField = (typeof RADIO_SORT_FIELDS)[number];

/** The id in the path is never refused: anything but a positive id is an unknown client. */
export const clienteParams = objectOf({ id: lenientId() }, ['id']);

export const clienteQuery = objectOf({
  limit: lenientCount('stations to list, 1–1000 (default 1000)', 1000, 1, 1000),
  sort: lenientChoice('nome, id, status or created (default nome)', RADIO_SORT_FIELDS, 'nome'),
  order: lenientChoice('asc or desc (default desc)', ['asc', 'desc'], 'desc'),
});

const menu = Type.Object({ id: recordId, nome: text, controller: text, icone: optionalText });

/** A station's package: what its permissions' menus switch on in the app. */
const pacote = Type.Object({
  id: recordId,
  nome: text,
  descricao: optionalText,
  pacotes_permissoes: Type.Array(
    // A permission whose menu was deleted in the back-office has `menu` null.
    Type.Object({
      id: recordId,
      pacote_id: recordId,
      menu_id: nullable(recordId),
      menu: nullable(menu),
    }),
  ),
});

/** The station's look, addresses and push settings. */
const radioConfigure = Type.Object({
  id: recordId,
  radio_id: recordId,
  primary_color: optionalText,
  secondary_color: optionalText,
  one_signal_id: optionalText,
  gcm_remetente: optionalText,
  link_streaming_audio: optionalText,
  link_streaming_video: optionalText,
  url_icon: optionalText,
  url_background_image: optionalText,
  link_play_store: optionalText,
  link_apple_store: optionalText,
  created: dateTime,
  modified: dateTime,
});

export const radio = Type.Object({
  id: recordId,
  cliente_id: recordId,
  pacote_id: nullable(recordId),
  nome: text,
  slug: text,
  status: numberOrDigits,
  pais: nullable(numberOrDigits),
  ask_music: nullable(Type.Integer()),
  url: optionalText,
  url_sizes: pictureCopies,
  // Every stored station has the members below; they are named optional only to keep their
  // place after the logo's copies, which are optional: the serialiser writes required members first.
  url_icone: Type.Optional(optionalText),
  cor3: Type.Optional(optionalText),
  estilo: Type.Optional(optionalText),
  created: Type.Optional(dateTime),
  modified: Type.Optional(dateTime),
  pacote: Type.Optional(nullable(pacote)),
  radio_configure: Type.Optional(nullable(radioConfigure)),
});
export type Radio = Static<typeof radio>;

/** The client with its stations. */
export const cliente = Type.Object({
  id: recordId,
  nome: text,
  is_multiradio: Type.Integer(),
  status: Type.Integer(),
  email: optionalText,
  created: dateTime,
  modified: dateTime,
  radios: Type.Array(radio),
});
export type Cliente = Static<typeof cliente>;
