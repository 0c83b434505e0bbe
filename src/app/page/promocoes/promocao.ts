import { promocaoKey, promocaoPicture } from '../../api/card-pictures';
import { JsonRecord } from '../../models/json';
import { isShowableDate } from '../../pipes/data-hora.pipe';
import { firstOfEachKey } from '../../utils/dedupe';
import { asList, asRecord } from '../../utils/json-read';
import { srcsetOf } from '../../utils/picture-sizes';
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
export function promocoesDe(result: unknown): PromocaoRecord[] {
  return asList(result)
    .map(asRecord)
    .filter((record): record is PromocaoRecord => record !== null && promocaoKey(record) !== '');
}

/** Keeps the first record of each id, in order. */
export function semDuplicadas(lista: readonly PromocaoRecord[]): PromocaoRecord[] {
  return firstOfEachKey(lista, promocaoKey);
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
export function imagemDe(record: PromocaoRecord): string {
  return promocaoPicture(record)?.src ?? PROMOCAO_SEM_IMAGEM;
}

/** The smaller copies of the promotion's own picture that the back-end offers, if any. */
export function srcsetDe(record: PromocaoRecord): string | null {
  return imagemDe(record) === PROMOCAO_SEM_IMAGEM ? null : srcsetOf(record, 'imagem');
}
