import { NOTICIA_SEM_IMAGEM, toNoticiaCards } from '../page/noticias/noticias-list';
import {
  PROMOCAO_SEM_IMAGEM,
  imagemOf,
  promocoesOf,
  promocaoSrcsetOf,
} from '../page/promocoes/promocao';
import { NOTICIA_CARD_SIZES, PROMOCAO_CARD_SIZES, firstCardPicture } from './card-pictures';

const sizes = [
  { url: 'https://cdn.example/a-320w.jpg', width: 320, height: 180 },
  { url: 'https://cdn.example/a.jpg', width: 640, height: 360 },
];

/** Answers' `result` lists, as odd as the back-end may send them. */
const results: [string, unknown][] = [
  [
    'a picture with copies',
    [{ id: 1, imagem: ' https://cdn.example/a.jpg ', imagem_sizes: sizes }],
  ],
  ['a picture alone', [{ id: 1, imagem: 'https://cdn.example/b.jpg' }]],
  [
    'copies with a script address',
    [
      {
        id: 1,
        imagem: 'https://cdn.example/c.jpg',
        imagem_sizes: [{ url: 'javascript:x', width: 320 }],
      },
    ],
  ],
  [
    'no picture',
    [
      { id: 1, imagem: '' },
      { id: 2, imagem: 'https://cdn.example/d.jpg' },
    ],
  ],
  ['"null" as the picture', [{ id: 1, imagem: 'null' }]],
  ['a first element that is no record', ['x', { id: 2, imagem: 'https://cdn.example/e.jpg' }]],
  [
    'a first record without an id',
    [{ imagem: 'https://cdn.example/f.jpg' }, { id: 3, imagem: 'https://cdn.example/g.jpg' }],
  ],
  ['no list', { imagem: 'https://cdn.example/h.jpg' }],
  ['an empty list', []],
];

describe('firstCardPicture: what the page fetches is what the first card draws', () => {
  it.each(results)('news: %s', (_case, result) => {
    const [first] = toNoticiaCards(result);
    const drawn =
      first && first.imagem !== NOTICIA_SEM_IMAGEM
        ? { src: first.imagem, srcset: first.srcset, sizes: NOTICIA_CARD_SIZES }
        : null;
    expect(firstCardPicture('noticias', result)).toEqual(drawn);
  });

  it.each(results)('promotions: %s', (_case, result) => {
    const [first] = promocoesOf(result);
    const drawn =
      first && imagemOf(first) !== PROMOCAO_SEM_IMAGEM
        ? { src: imagemOf(first), srcset: promocaoSrcsetOf(first), sizes: PROMOCAO_CARD_SIZES }
        : null;
    expect(firstCardPicture('promocoes', result)).toEqual(drawn);
  });

  it('has nothing for a screen without cards', () => {
    expect(firstCardPicture('menu', results[0][1])).toBeNull();
  });
});
