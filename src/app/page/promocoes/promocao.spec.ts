/*
 * Checks the promotion functions on plain records, with no Angular set-up. Raw `result` values go
 * through `promocoesOf` and `promocaoCardsOf` into cards, and single records go straight to
 * `enable`, `imagemOf` and `promocaoSrcsetOf`. The clock is passed to `enable` as a fixed time, so
 * the rows about its limits give the same answer on any day.
 */
import dayjs from 'dayjs/esm';

import {
  PromocaoRecord,
  enable,
  imagemOf,
  promocaoCardsOf,
  promocoesOf,
  semDuplicadas,
  promocaoSrcsetOf,
} from './promocao';

describe('enable', () => {
  const agora = dayjs('2024-03-05T12:00:00');
  // A time `n` hours from `agora`, negative for the past, written without a zone so that it is
  // read as local time like `agora` itself.
  const horas = (n: number) => agora.add(n, 'hour').format('YYYY-MM-DD HH:mm:ss');

  // `diff` in days cuts the fraction off towards zero: 23 hours ago gives 0, which is above -1 and
  // open, while exactly 24 hours ago gives -1 and is closed.
  it.each<[string, PromocaoRecord, boolean]>([
    ['ends in the future', { data_fim: horas(48) }, true],
    ['ended 23 hours ago', { data_fim: horas(-23) }, true],
    ['ended 25 hours ago', { data_fim: horas(-25) }, false],
    ['ended exactly 24 hours ago', { data_fim: horas(-24) }, false],
    ['has a null end', { data_fim: null }, false],
    ['has an end that is no date', { data_fim: 'amanhã' }, false],
    ['has no end at all (reads as now)', {}, true],
  ])('a promotion that %s: %s', (_, record, expected) => {
    expect(enable(record, agora)).toBe(expected);
  });

  // A bare date means midnight at the start of that day, so the one-day grace covers the day
  // itself: 23:59 is 0 whole days later, 00:30 the next day is 24.5 hours and thus one.
  it('keeps a date without a time open through the whole end day', () => {
    const record = { data_fim: '2024-03-05' };
    expect(enable(record, dayjs('2024-03-05T23:59:00'))).toBe(true);
    expect(enable(record, dayjs('2024-03-06T00:30:00'))).toBe(false);
  });
});

describe('promotion records', () => {
  // Cards are compared by their text id, so `'1'` falls to the earlier `1`; the first name of each
  // id shows which record stayed.
  it('drops later records of an id already listed, numbers and numeric text alike', () => {
    const lista = [
      { id: 1, nome: 'a' },
      { id: 2, nome: 'b' },
      { id: '1', nome: 'a de novo' },
      { id: 3, nome: 'c' },
      { id: 2, nome: 'b de novo' },
    ];
    expect(semDuplicadas(promocaoCardsOf(lista)).map((p) => p.nome)).toEqual(['a', 'b', 'c']);
  });

  it('keeps only records with an id out of a garbage result', () => {
    // An empty id counts as no id, because `promocoesOf` drops records whose key is the empty
    // string.
    expect(promocoesOf([{ id: 5 }, null, 'x', [1], { nome: 'sem id' }, { id: '' }])).toEqual([
      { id: 5 },
    ]);
    expect(promocoesOf({ id: 5 })).toEqual([]);
  });

  it.each([
    [{ imagem: 'https://cdn.example/p.jpg' }, 'https://cdn.example/p.jpg'],
    [{ imagem: '' }, 'assets/promocao.jpeg'],
    [{ imagem: null }, 'assets/promocao.jpeg'],
    [{}, 'assets/promocao.jpeg'],
  ])('shows the picture of %o as %s', (record, expected) => {
    expect(imagemOf(record)).toBe(expected);
  });

  // In the second row the empty `imagem` falls back to the shipped picture, so the copies must be
  // ignored: a browser would otherwise draw one of them instead of it.
  it.each<[string, PromocaoRecord, string | null]>([
    [
      'its own picture with copies',
      {
        imagem: 'https://cdn.example/p.jpg',
        imagem_sizes: [{ url: 'https://cdn.example/p-1.jpg', width: 320 }],
      },
      'https://cdn.example/p-1.jpg 320w',
    ],
    [
      'the shipped picture, whatever copies the record names',
      { imagem: '', imagem_sizes: [{ url: 'https://cdn.example/p-1.jpg', width: 320 }] },
      null,
    ],
    ['its own picture without copies', { imagem: 'https://cdn.example/p.jpg' }, null],
  ])('draws %s with the srcset %s', (_, record, expected) => {
    expect(promocaoSrcsetOf(record)).toBe(expected);
  });
});
