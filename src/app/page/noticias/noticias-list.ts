import { noticiaPicture } from '../../api/card-pictures';
import { isShowableDate } from '../../pipes/data-hora.pipe';
import { firstOfEachKey } from '../../utils/dedupe';
import { asList, asRecord, asText, field } from '../../utils/json-read';
import { shippedWebpOf } from '../../utils/picture-sizes';
import { Validacao } from '../../utils/validacao';

export const NOTICIA_SEM_IMAGEM = 'assets/share.png';

/** A news record as its card shows it. */
export interface NoticiaCard {
  /** The record's `id` in text form, so 7 and "7" name the same record. */
  id: string;
  titulo: string;
  descricao: string;
  imagem: string;
  /** The smaller copies of `imagem` the back-end offers, if any. */
  srcset: string | null;
  /** The WebP copy of a picture that ships with the app; null for the record's own. */
  webp: string | null;
  created: unknown;
  /** False when `created` is present but no date, so the card shows no "Invalid Date". */
  hasCreated: boolean;
  link: string;
}

export function toNoticiaCard(record: unknown): NoticiaCard {
  const own = noticiaPicture(record);
  const imagem = own?.src ?? NOTICIA_SEM_IMAGEM;
  return {
    id: asText(field(record, 'id')),
    titulo: asText(field(record, 'titulo')),
    descricao: asText(field(record, 'descricao')),
    imagem,
    srcset: own?.srcset ?? null,
    webp: shippedWebpOf(imagem),
    created: field(record, 'created'),
    hasCreated: isShowableDate(field(record, 'created')),
    link: asText(field(record, 'link')),
  };
}

/** The cards of a result list, in the order received; elements that are no record are skipped. */
export function toNoticiaCards(result: unknown): NoticiaCard[] {
  return asList(result)
    .filter((record) => asRecord(record) !== null)
    .map(toNoticiaCard);
}

/** Keeps the first card of each `id`, in order. */
export function dedupeById(cards: readonly NoticiaCard[]): NoticiaCard[] {
  return firstOfEachKey(cards, (card) => card.id);
}

export function hasLink(card: NoticiaCard): boolean {
  return !Validacao.isEmpty(card.link);
}
