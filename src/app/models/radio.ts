/** One element of `pacotes_permissoes`: grants the feature named by `menu.controller`. */
export interface PacotePermissao {
  menu?: { controller?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface Pacote {
  pacotes_permissoes?: unknown;
  [key: string]: unknown;
}

export interface RadioConfigure {
  primary_color?: unknown;
  secondary_color?: unknown;
  one_signal_id?: unknown;
  gcm_remetente?: unknown;
  link_streaming_audio?: unknown;
  link_streaming_video?: unknown;
  url_icon?: unknown;
  url_background_image?: unknown;
  link_play_store?: unknown;
  link_apple_store?: unknown;
  [key: string]: unknown;
}

/** A station as the back-end sends it; read every member through the safe readers. */
export interface RadioRecord {
  id?: unknown;
  cliente_id?: unknown;
  nome?: unknown;
  status?: unknown;
  pais?: unknown;
  ask_music?: unknown;
  url?: unknown;
  url_icone?: unknown;
  cor3?: unknown;
  estilo?: unknown;
  pacote?: Pacote | null;
  radio_configure?: RadioConfigure | null;
  [key: string]: unknown;
}

/** A station record with the normalised audio address the start adds (`prepareStation`). */
export interface PreparedRadio extends RadioRecord {
  streaming_audio?: string;
}

/** The client (the broadcaster's account) with its stations. */
export interface ClienteRecord {
  is_multiradio?: unknown;
  radios?: unknown;
  [key: string]: unknown;
}
