// The lists the screens ask for: their parameters, and how a list's first card draws its picture,
// in one place for the screens and for the page's own start, which asks for the opening screen's
// first page, and fetches that picture, before the app has loaded.
import { BannerTipo } from '../components/banners/pick-banner';
import { asList, asNumber, asRecord, asText, field } from '../utils/json-read';
import { srcsetOf } from '../utils/picture-sizes';
import { isEmpty } from '../utils/value-checks';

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

export function stripQuery(radio: unknown): object {
  return { tipo: BannerTipo.strip, radio_id: field(radio, 'id') };
}

/** The cards' widths: the screen less the list's padding, at least the width that covers 200 px. */
export const NOTICIA_CARD_SIZES = 'max(356px, calc(100vw - 32px))';
export const PROMOCAO_CARD_SIZES = 'max(356px, calc(100vw - 24px))';

/** A card's own picture as its `<img>` asks for it. */
export interface CardPicture {
  src: string;
  srcset: string | null;
  sizes: string;
}

/**
 * The picture of the first card a news or promotions answer's `result` gives, as the screen
 * draws it; null when that card has no picture of its own (the screen then shows one it ships)
 * or the screen has no cards.
 */
export function firstCardPicture(screen: string, result: unknown): CardPicture | null {
  const records = asList(result).filter((record) => asRecord(record) !== null);
  if (screen === 'noticias') {
    const src = asText(field(records[0], 'imagem')).trim();
    return src === ''
      ? null
      : { src, srcset: srcsetOf(records[0], 'imagem'), sizes: NOTICIA_CARD_SIZES };
  }
  if (screen === 'promocoes') {
    const first = records.find((record) => asText(field(record, 'id')).trim() !== '');
    const src = asText(field(first, 'imagem')).trim();
    return isEmpty(src)
      ? null
      : { src, srcset: srcsetOf(first, 'imagem'), sizes: PROMOCAO_CARD_SIZES };
  }
  return null;
}
