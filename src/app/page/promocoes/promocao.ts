import { promocaoKey, promocaoPicture } from '../../api/card-pictures';
import { JsonRecord } from '../../models/json';
import { isShowableDate } from '../../pipes/data-hora.pipe';
import { firstOfEachKey } from '../../utils/dedupe';
import { asList, asRecord, asText } from '../../utils/json-read';
import { shippedWebpOf, srcsetOf } from '../../utils/picture-sizes';
import { Validacao } from '../../utils/validacao';

/** A promotion as the back-end sends it; every member may be missing or of another kind. */
export interface PromocaoRecord extends JsonRecord {
  id?: unknown;
  nome?: unknown;
  imagem?: unknown;
  data_fim?: unknown;
  descricao?: unknown;
}

export const PROMOCAO_SEM_IMAGEM = 'assets/promocao.jpeg';

/** The elements of a `result` list that are records with an id; anything else cannot be entered. */
export function promocoesOf(result: unknown): PromocaoRecord[] {
  return asList(result)
    .map(asRecord)
    .filter((record): record is PromocaoRecord => record !== null && promocaoKey(record) !== '');
}

/** A promotion as its card draws it, worked out once when its page comes in. */
export interface PromocaoCard {
  /** The record as the back-end sent it: the entry form reads it whole. */
  record: PromocaoRecord;
  /** The record's id in text form, so 7 and "7" name the same promotion. */
  id: string;
  nome: string;
  imagem: string;
  srcset: string | null;
  /** The WebP copy of a picture that ships with the app; null for the promotion's own. */
  webp: string | null;
  temValidade: boolean;
}

export function toPromocaoCard(record: PromocaoRecord): PromocaoCard {
  const imagem = imagemOf(record);
  return {
    record,
    id: promocaoKey(record),
    nome: asText(record.nome),
    imagem,
    srcset: promocaoSrcsetOf(record),
    webp: shippedWebpOf(imagem),
    temValidade: temValidade(record),
  };
}

/** The cards of a `result` list, in the order received. */
export function promocaoCardsOf(result: unknown): PromocaoCard[] {
  return promocoesOf(result).map(toPromocaoCard);
}

/** Keeps the first card of each id, in order. */
export function semDuplicadas(lista: readonly PromocaoCard[]): PromocaoCard[] {
  return firstOfEachKey(lista, (card) => card.id);
}

/**
 * Whether the promotion still takes entries: until one full day has passed since its end.
 * A missing end reads as now (still open); a null or unreadable one as closed.
 */
export function enable(record: PromocaoRecord, agora = Validacao.dateTime()): boolean {
  const fim = Validacao.dateTime(record.data_fim);
  if (!fim.isValid()) return false;
  return fim.diff(agora, 'day') > -1;
}

/** Whether the card has a validity date to show; an unreadable end shows no line at all. */
export function temValidade(record: PromocaoRecord): boolean {
  return isShowableDate(record.data_fim);
}

/** The card picture: the promotion's own, or the one that ships with the app. */
export function imagemOf(record: PromocaoRecord): string {
  return promocaoPicture(record)?.src ?? PROMOCAO_SEM_IMAGEM;
}

/** The smaller copies of the promotion's own picture that the back-end offers, if any. */
export function promocaoSrcsetOf(record: PromocaoRecord): string | null {
  return imagemOf(record) === PROMOCAO_SEM_IMAGEM ? null : srcsetOf(record, 'imagem');
}
