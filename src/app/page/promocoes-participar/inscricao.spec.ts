/*
 * Checks the entry form's rules as plain functions, with no component or service involved. One
 * complete form serves as the base, and cases override single fields of a copy, so a failure
 * points at the field that was changed.
 */
import {
  InscricaoForm,
  camposPreenchidos,
  corpoInscricao,
  dataNascimentoValida,
} from './inscricao';

const completo: InscricaoForm = {
  nome: 'Ana',
  email: 'ana@exemplo.com',
  celular: '11987654321',
  rg: '12.345.678-9',
  data_nascimento: '05031990',
  sexo: 'F',
  msg: '',
};

describe('entry form rules', () => {
  // 31021990 has eight digits but becomes 1990-02-31, which no calendar holds, so it fails on the
  // read-back; 0503199 already fails on its length.
  it.each([
    ['05031990', true],
    ['29022024', true],
    ['31121999', true],
    ['31021990', false],
    ['29022023', false],
    ['05131990', false],
    ['00031990', false],
    ['0503199', false],
    ['050319', false],
    ['', false],
    ['0503199a', false],
  ])('birth date %s is valid: %s', (nascimento, expected) => {
    expect(dataNascimentoValida(nascimento)).toBe(expected);
  });

  it('lets the message stay empty and counts blanks as filled', () => {
    expect(camposPreenchidos(completo)).toBe(true);
    expect(camposPreenchidos({ ...completo, rg: ' ' })).toBe(true);
    for (const campo of ['nome', 'email', 'celular', 'rg', 'data_nascimento', 'sexo'] as const) {
      expect(camposPreenchidos({ ...completo, [campo]: '' })).toBe(false);
    }
  });

  it('sends the nine members in order, with the digits of the masked fields', () => {
    const body = corpoInscricao(
      { ...completo, celular: '(11) 98765-4321', data_nascimento: '05/03/1990' },
      42,
    );
    // Comparing the serialized text pins the member order too, which an object comparison would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        nome: 'Ana',
        email: 'ana@exemplo.com',
        celular: '11987654321',
        rg: '12.345.678-9',
        data_nascimento: '05031990',
        sexo: 'F',
        msg: '',
        status: 1,
        promocao_id: 42,
      }),
    );
  });
});
