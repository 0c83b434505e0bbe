import { dateValue } from './date-value';
import { data, dateDiff, dateTime, hora, meses, saudacao, timeAgo } from './date-helpers';
import { cnpj, cpf, documento, email, mac, minimoPassword, telefone } from './document-checks';
import { asText } from './json-read';
import { count, forIsTrue, moeda } from './number-and-list-helpers';
import { type LinkOpener, openSafely } from './safe-open';
import {
  isBase64,
  isHttp,
  processaMascara,
  processaMsg,
  rlike,
  stringToNumber,
  trim,
} from './text-helpers';
import { decode_utf8, encode_utf8 } from './utf8-bytes';
import { isEmpty, isJson, removeAcento } from './value-checks';

/**
 * Stateless value helpers shared by the whole app, under the names callers know them by. Each
 * kind lives in a file of its own; code that needs one helper alone may import it from there.
 */
export class Validacao {
  /**
   * How `open` reaches the system browser. The outside-link service replaces it with its own
   * checked opener; the default applies the same scheme allow-list.
   */
  static opener: LinkOpener = openSafely;

  static readonly isEmpty = isEmpty;
  /**
   * As `isEmpty`, except that the number 0 and the text "0" count as values. Not beside
   * `isEmpty`: the start needs only that one, and whatever lazy code takes from the start-up
   * bundle's modules is bundled there.
   */
  static isNumberEmpty(value: unknown): boolean {
    if (value === 0 || value === '0') return false;
    return isEmpty(value);
  }
  static readonly removeAcento = removeAcento;
  static readonly isJson = isJson;

  // Brazilian documents and contacts
  static readonly documento = documento;
  static readonly cpf = cpf;
  static readonly cnpj = cnpj;
  static readonly telefone = telefone;
  static readonly mac = mac;
  static readonly email = email;
  static readonly minimoPassword = minimoPassword;

  // Dates and times
  /**
   * A date-time value in Brazilian Portuguese. Absent means now; ISO text without an offset is
   * local time; null, text that is no date and values of other kinds give an invalid value.
   */
  static readonly _dateValue = dateValue;
  static readonly dateTime = dateTime;
  static readonly data = data;
  static readonly dateDiff = dateDiff;
  static readonly timeAgo = timeAgo;
  static readonly saudacao = saudacao;
  static readonly hora = hora;
  static readonly meses = meses;

  // Text
  static readonly trim = trim;
  static readonly rlike = rlike;
  static readonly processaMascara = processaMascara;
  static readonly isHttp = isHttp;
  static readonly isBase64 = isBase64;
  static readonly processaMsg = processaMsg;
  static readonly stringToNumber = stringToNumber;
  static readonly encode_utf8 = encode_utf8;
  static readonly decode_utf8 = decode_utf8;

  // Numbers, lists and actions
  static readonly moeda = moeda;
  static readonly forIsTrue = forIsTrue;
  static readonly count = count;

  /** Opens the address outside the app; empty addresses are ignored. */
  static open(address: unknown): void {
    if (isEmpty(address)) return;
    try {
      Validacao.opener(asText(address));
    } catch (failure) {
      console.error('Não foi possível abrir o endereço', failure);
    }
  }
}
