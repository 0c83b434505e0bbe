import { asList, asNumber, asRecord, asText, field } from '../../utils/json-read';

/** One tappable contact of the menu, built from a contact record of the back-end. */
export interface ContatoEntry {
  nome: string;
  icon: string;
  grupo: string;
  link: string;
}

export interface ContatoGroups {
  social: ContatoEntry[];
  telefones: ContatoEntry[];
  email: ContatoEntry[];
}

function digitsOf(value: unknown): string {
  return asText(value).replace(/\D/g, '');
}

/**
 * The click-to-chat address. The `+` of the dialling prefix must reach WhatsApp as a plus
 * sign, while the greeting is encoded as a query value, so a station name holding "&", "#",
 * "+" or "=" cannot cut the address or add parameters to it.
 */
export function whatsappLink(valor: unknown, radio: unknown, host: string): string {
  const prefix = asNumber(field(radio, 'pais')) === 1 ? '+55' : '+1';
  const text = `Bem-vindo à ${asText(field(radio, 'nome'))}`;
  const base = host.replace(/\/+$/, '');
  return `${base}/send?phone=${prefix}${digitsOf(valor)}&text=${encodeURIComponent(text)}`;
}

export function contatoLink(contato: unknown, radio: unknown, whatsappHost: string): string {
  const tipo = field(contato, 'sociais_tipo');
  const valor = field(contato, 'valor');
  switch (asText(field(tipo, 'tipo'))) {
    case 'whatsapp':
      return whatsappLink(valor, radio, whatsappHost);
    case 'telefone':
      return `tel:${digitsOf(valor)}`;
    case 'email':
      return `mailto:${asText(valor)}`;
    default:
      return asText(field(tipo, 'link')) + asText(valor);
  }
}

/** One entry per contact record, in the back-end's order; records that are no object are skipped. */
export function buildContatos(
  result: unknown,
  radio: unknown,
  whatsappHost: string,
): ContatoEntry[] {
  return asList(result)
    .filter((contato) => asRecord(contato) !== null)
    .map((contato) => {
      const tipo = field(contato, 'sociais_tipo');
      return {
        nome: asText(field(tipo, 'nome')),
        icon: asText(field(tipo, 'icone_novo')),
        grupo: asText(field(tipo, 'tipo')),
        link: contatoLink(contato, radio, whatsappHost),
      };
    });
}

/** Kinds the menu does not know are left out of every group. */
export function groupContatos(entries: readonly ContatoEntry[]): ContatoGroups {
  const inGroups = (...kinds: string[]) => entries.filter((entry) => kinds.includes(entry.grupo));
  return {
    social: inGroups('social', 'site'),
    telefones: inGroups('telefone', 'whatsapp'),
    email: inGroups('email'),
  };
}
