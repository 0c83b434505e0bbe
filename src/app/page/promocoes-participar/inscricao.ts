import { Validacao } from '../../utils/validacao';

/** The entry form's values, as the fields hold them. */
export interface InscricaoForm {
  nome: string;
  email: string;
  celular: string;
  rg: string;
  data_nascimento: string;
  sexo: string;
  msg: string;
}

/** What the back-end receives, members in this order. */
export interface InscricaoBody extends InscricaoForm {
  status: 1;
  promocao_id: unknown;
}

/** Every field but the message must hold at least one character; blanks count. */
export const CAMPOS_OBRIGATORIOS = [
  'nome',
  'email',
  'celular',
  'rg',
  'data_nascimento',
  'sexo',
] as const satisfies readonly (keyof InscricaoForm)[];

export function digitos(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\D/g, '') : '';
}

export function camposPreenchidos(form: InscricaoForm): boolean {
  return CAMPOS_OBRIGATORIOS.every((campo) => (form[campo] ?? '').length > 0);
}

/**
 * Whether eight digits (day, month, year) name a day of the calendar. The date library rolls
 * 31/02 over into March, so the date read back must match the one written.
 */
export function dataNascimentoValida(nascimento: string): boolean {
  if (!/^\d{8}$/.test(nascimento)) return false;
  const iso = `${nascimento.slice(4, 8)}-${nascimento.slice(2, 4)}-${nascimento.slice(0, 2)}`;
  const data = Validacao.dateTime(iso);
  return data.isValid() && data.format('YYYY-MM-DD') === iso;
}

export function corpoInscricao(form: InscricaoForm, promocaoId: unknown): InscricaoBody {
  return {
    nome: form.nome,
    email: form.email,
    celular: digitos(form.celular),
    rg: form.rg,
    data_nascimento: digitos(form.data_nascimento),
    sexo: form.sexo,
    msg: form.msg,
    status: 1,
    promocao_id: promocaoId,
  };
}
