// The parameters of the lists the screens ask for, in one place for the screens and for the
// page's own start, which asks for the opening screen's first page before the app has loaded.
import { asNumber, field } from '../utils/json-read';

/** Banner kinds, sent as `tipo`. */
export const BannerTipo = { fullScreen: 0, strip: 1 } as const;

export const NOTICIAS_POR_PAGINA = 10;
export const PROMOCOES_POR_PAGINA = 10;

export function noticiasQuery(radio: unknown, page: number): object {
  return {
    limit: NOTICIAS_POR_PAGINA,
    page,
    radio_id: asNumber(field(radio, 'id')),
    cliente_id: asNumber(field(radio, 'cliente_id')),
  };
}

export function promocoesQuery(radio: unknown, page: number): object {
  return { limit: PROMOCOES_POR_PAGINA, page, radio_id: field(radio, 'id') };
}

export function fullBannerQuery(radio: unknown): object {
  return { tipo: BannerTipo.fullScreen, radio_id: field(radio, 'id') };
}

export function stripQuery(radio: unknown): object {
  return { tipo: BannerTipo.strip, radio_id: field(radio, 'id') };
}
