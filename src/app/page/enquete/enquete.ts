import { JsonRecord } from '../../models/json';
import { asList, asRecord, asText } from '../../utils/json-read';

/** One answer option of a poll. */
export interface EnqueteOpcao {
  id: unknown;
  nome: string;
}

/** The poll the screen shows, with the option the listener has chosen. */
export interface Enquete {
  id: unknown;
  nome: string;
  enquetes_respostas: EnqueteOpcao[];
  resposta_selecionada: unknown;
}

/**
 * The first poll of a `result` list, read defensively: anything that is no record gives no
 * poll, and options that are no records are dropped. The choice always starts cleared.
 */
export function primeiraEnquete(result: unknown): Enquete | undefined {
  const record: JsonRecord | null = asRecord(asList(result)[0]);
  if (!record) return undefined;
  const opcoes = asList(record['enquetes_respostas'])
    .map(asRecord)
    .filter((opcao): opcao is JsonRecord => opcao !== null)
    .map((opcao) => ({ id: opcao['id'], nome: asText(opcao['nome']) }));
  return {
    id: record['id'],
    nome: asText(record['nome']),
    enquetes_respostas: opcoes,
    resposta_selecionada: null,
  };
}
