import { Validacao } from './validacao';

describe('Validacao: text', () => {
  it.each([
    ['  oi  ', '', 'oi'],
    ['\u00a0\u2003\u200b\u3000oi\u2028\u2029\t\n\r\f\v', '', 'oi'],
    ['   \n\t', '', ''],
    ['xxhixx', 'x', 'hi'],
    ['a-z', 'a-z', ''],
    ['bab', 'a-z', 'bab'],
    [null, '', ''],
    [12, '1', '2'],
  ])('trim(%j, %j) is %j', (text, chars, expected) => {
    expect(Validacao.trim(text, chars)).toBe(expected);
  });

  it.each([
    ['noticias', 'Últimas NOTÍCIAS', false, true],
    ['promoções', 'Promocoes da semana', false, true],
    ['futebol', 'noticias', false, false],
    ['futebol', 'noticias', true, true],
  ])('rlike(%j, %j, %s) is %s', (needle, text, fallback, expected) => {
    expect(Validacao.rlike(needle, text, fallback)).toBe(expected);
  });

  it.each([
    ['11987654321', '(##) #####-####', 'int', '(11) 98765-4321'],
    ['123', '(##) #####-####', 'int', '(12) 3-'],
    ['(11) 9876', '(##) ####', 'int', '(11) 9876'],
    ['12345678901234', '###.###', 'int', '123.456'],
    ['ab12', '##-##', 'text', 'ab-12'],
    ['', '(##)', 'int', ''],
    [null, '(##)', 'int', ''],
  ])('processaMascara(%j, %j, %j) is %j', (input, mask, keep, expected) => {
    expect(Validacao.processaMascara(input, mask, keep)).toBe(expected);
  });

  it.each([
    ['http://a', true],
    ['https://a', true],
    ['HTTP://a', false],
    ['ftp://a', false],
    ['', false],
    [null, false],
  ])('isHttp(%j) is %s', (text, expected) => {
    expect(Validacao.isHttp(text)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', false, true],
    ['data:image/png;base64,iVBORw0KGgo', false, true],
    ['data:image/png;base64,iVBORw0KGgo', true, false],
    ['data:image/svg+xml;base64,PHN2Zz4=', true, true],
    ['data:image/png;base64,', true, true],
    ['data:image/png;base64,iVBORw0KG', false, false],
    ['iVBORw0KGgo=', false, false],
    ['data:text/plain;base64,aGk=', false, false],
    ['data:image/png;base64,<script>', false, false],
    ['', false, false],
  ])('isBase64(%j, %s) is %s', (text, padding, expected) => {
    expect(Validacao.isBase64(text, padding)).toBe(expected);
  });

  it.each([
    [
      { nome: ['obrigatório', 'curto'], email: ['inválido'] },
      '<br>',
      'obrigatório<br>curto<br>inválido',
    ],
    [{ nome: { a: 'x', b: 'y' } }, ', ', 'x, y'],
    [[['a'], ['b']], '|', 'a|b'],
    [{ nome: 'só texto' }, '<br>', 'só texto'],
    ['texto', '<br>', ''],
    [null, '<br>', ''],
    [{}, '<br>', ''],
  ])('processaMsg(%j, %j) is %j', (messages, separator, expected) => {
    expect(Validacao.processaMsg(messages, separator)).toBe(expected);
  });

  it.each([
    ['1,5', 1.5],
    ['1.234,5', Number.NaN],
    ['  7 ', 7],
    ['', 0],
    ['abc', Number.NaN],
  ])('stringToNumber(%j) is %d', (text, expected) => {
    expect(Validacao.stringToNumber(text)).toBe(expected);
  });
});
