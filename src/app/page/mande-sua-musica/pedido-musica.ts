import { JsonRecord } from '../../models/json';
import { asList, asNumber, asRecord, asText } from '../../utils/json-read';

/** Where a song request goes, as the station's `ask_music` says. */
export type DeliveryMode = 'backend' | 'whatsapp' | 'backend-whatsapp';

/** The number 1 and the text "1" are the same mode; anything unknown sends to both. */
export function deliveryMode(askMusic: unknown): DeliveryMode {
  const mode = asNumber(askMusic);
  if (mode === 1) return 'backend';
  if (mode === 2) return 'whatsapp';
  return 'backend-whatsapp';
}

/** Dialling prefix of the station's country: Brazil is 1, every other value is North America. */
export function countryPrefix(pais: unknown): string {
  return asNumber(pais) === 1 ? '+55' : '+1';
}

/** The first contact, in the back-end's order, whose numeric kind is WhatsApp (4). */
export function firstWhatsapp(result: unknown): JsonRecord | undefined {
  for (const item of asList(result)) {
    const contato = asRecord(item);
    if (contato && asNumber(contato['sociais_tipo_id']) === 4) return contato;
  }
  return undefined;
}

export function requestMessage(nome: string, musica: string): string {
  return `Olá meu nome é *${nome}*, gostaria de pedir a música *${musica}*.`;
}

/** Lone surrogates would make the percent-encoding throw; they become U+FFFD instead. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * The click-to-chat address of a request, or null when the contact holds no digits to call.
 * The message is encoded as one query value, so an "&" or "#" the listener typed stays part
 * of the text instead of cutting it; asterisks survive the encoding and keep the bold marks.
 */
export function whatsappUrl(
  host: string,
  pais: unknown,
  valor: unknown,
  nome: string,
  musica: string,
): string | null {
  const digits = asText(valor).replace(/\D/g, '');
  if (digits === '') return null;
  const base = host.replace(/\/+$/, '');
  const text = encodeURIComponent(wellFormed(requestMessage(nome, musica)));
  return `${base}/send?phone=${countryPrefix(pais)}${digits}&text=${text}`;
}
