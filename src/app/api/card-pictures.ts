// How the news and promotion cards draw their own pictures, in one place for the screens and for
// the page's own start, which draws the opening screen's first card picture before the app has
// loaded. Apart from the lists' parameters, which the start-up code needs: nothing here does.
import { asList, asRecord, asText, field } from '../utils/json-read';
import { srcsetOf } from '../utils/picture-sizes';
import { isEmpty } from '../utils/value-checks';

/** The cards' widths: the screen less the list's padding, at least the width that covers 200 px. */
export const NOTICIA_CARD_SIZES = 'max(356px, calc(100vw - 32px))';
export const PROMOCAO_CARD_SIZES = 'max(356px, calc(100vw - 24px))';

/** A card's own picture as its `<img>` asks for it. */
export interface CardPicture {
  src: string;
  srcset: string | null;
  sizes: string;
}

/** A record's own picture, trimmed, with the copies the back-end offers. */
export type OwnPicture = Omit<CardPicture, 'sizes'>;

function ownPicture(record: unknown, none: (src: string) => boolean): OwnPicture | null {
  const src = asText(field(record, 'imagem')).trim();
  return none(src) ? null : { src, srcset: srcsetOf(record, 'imagem') };
}

/** A news record's own picture; null without one (its card then shows the one the app ships). */
export function noticiaPicture(record: unknown): OwnPicture | null {
  return ownPicture(record, (src) => src === '');
}

/** A promotion's own picture; null without one (its card then shows the one the app ships). */
export function promocaoPicture(record: unknown): OwnPicture | null {
  return ownPicture(record, isEmpty);
}

/** The key by which two records are the same promotion; ids arrive as numbers or numeric text. */
export function promocaoKey(record: unknown): string {
  return asText(field(record, 'id')).trim();
}

/**
 * The picture of the first card a news or promotions answer's `result` gives, as the screen
 * draws it; null when that card has no picture of its own or the screen has no cards.
 */
export function firstCardPicture(screen: string, result: unknown): CardPicture | null {
  const records = asList(result).filter((record) => asRecord(record) !== null);
  if (screen === 'noticias') {
    const own = noticiaPicture(records[0]);
    return own && { ...own, sizes: NOTICIA_CARD_SIZES };
  }
  if (screen === 'promocoes') {
    const own = promocaoPicture(records.find((record) => promocaoKey(record) !== ''));
    return own && { ...own, sizes: PROMOCAO_CARD_SIZES };
  }
  return null;
}
