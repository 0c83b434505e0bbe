import { environment } from '../../../environments/environment';
import { EarlyAnswer, readEarlyStart, screenListAddress } from './early-start';

const own = { multiradio: 0, radio_id: 10076 };
const every = { multiradio: 1, radio_id: 10076 };

function station(
  id: unknown,
  status: unknown,
  link: unknown = 'http://s.example.com:8000/;',
  background: unknown = 'https://cdn.example.com/fundo.jpg',
) {
  return {
    id,
    status,
    nome: `R${String(id)}`,
    radio_configure: { link_streaming_audio: link, url_background_image: background },
  };
}

function answer(result: unknown, code: unknown = 200, status = 200): EarlyAnswer {
  return { status, body: JSON.stringify({ code, result, message: '', error: null }) };
}

const single = (radios: unknown[]) => answer({ is_multiradio: 0, radios });

describe('readEarlyStart', () => {
  it.each([
    [
      'the build’s own station',
      single([station(1, 1), station(10076, '1')]),
      own,
      'http://s.example.com:8000/;',
    ],
    [
      'the first active one in a multi-station build',
      single([station(1, 0), station(2, 1, 'http://b.example.com/live.mp3')]),
      every,
      'http://b.example.com/live.mp3',
    ],
    [
      'an address without its Shoutcast ending',
      single([station(10076, 1, 'http://s.example.com:8000/')]),
      own,
      'http://s.example.com:8000/;',
    ],
    [
      'code 200 as text',
      answer({ radios: [station(10076, 1)] }, '200'),
      own,
      'http://s.example.com:8000/;',
    ],
  ])('plays %s', (_, early, config, expected) => {
    expect(readEarlyStart(early, config)?.streamSource).toBe(expected);
  });

  it.each([
    ['no answer', { status: 0, body: null }],
    ['an HTTP error', { ...single([station(10076, 1)]), status: 500 }],
    ['an HTML page', { status: 200, body: '<html><body>erro</body></html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a failure code', answer({ radios: [station(10076, 1)] }, 400)],
    ['no result', answer(null)],
    ['radios that are no list', answer({ radios: { 10076: station(10076, 1) } })],
    ['the own station inactive', single([station(10076, 0)])],
    ['only other stations', single([station(1, 1)])],
    [
      'a station choice to make',
      answer({ is_multiradio: '1', radios: [station(10076, 1), station(2, 1)] }),
    ],
    ['no audio address', single([station(10076, 1, null)])],
    ['a script address', single([station(10076, 1, 'javascript:alert(1)')])],
    ['a data address', single([station(10076, 1, 'data:audio/mp3;base64,AAAA')])],
    ['an address that does not parse', single([station(10076, 1, 'not an address')])],
  ])('starts nothing for %s', (_, early) => {
    expect(readEarlyStart(early as EarlyAnswer, own)?.streamSource ?? null).toBeNull();
  });
});

describe('readEarlyStart: the home picture fetched ahead', () => {
  it.each([
    ['a web address', ' https://cdn.example.com/fundo.jpg ', 'https://cdn.example.com/fundo.jpg'],
    ['an address on the app’s own host', '/media/fundos/fundo.jpg', '/media/fundos/fundo.jpg'],
    ['no picture', '', null],
    ['a list', ['https://cdn.example.com/fundo.jpg'], null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
  ])('takes %s', (_, background, expected) => {
    const early = single([station(10076, 1, 'http://s.example.com:8000/;', background)]);
    expect(readEarlyStart(early, own)?.background).toBe(expected);
  });

  it('takes the kept station’s picture even while the listener has a station to pick', () => {
    const early = answer({ is_multiradio: 1, radios: [station(10076, 1), station(2, 1)] });
    expect(readEarlyStart(early, own)).toEqual({
      streamSource: null,
      background: 'https://cdn.example.com/fundo.jpg',
      station: null,
    });
  });
});

describe('screenListAddress: the opening screen’s first list', () => {
  const kept = { id: 10076, cliente_id: 111, nome: 'R' };

  it.each([
    ['noticias', 'noticias/index?limit=10&page=1&radio_id=10076&cliente_id=111'],
    ['promocoes', 'promocoes/index?limit=10&page=1&radio_id=10076'],
    ['menu', 'banners/index?tipo=1&radio_id=10076'],
    ['home', null],
    ['programacao', null],
    ['../../admin', null],
  ])('for %s', (screen, path) => {
    expect(screenListAddress(screen, kept)).toBe(path && `${environment.urlBase}${path}`);
  });

  it('encodes what the station record carries, so it cannot change the query', () => {
    expect(screenListAddress('menu', { ...kept, id: '1&tipo=0#x' })).toBe(
      `${environment.urlBase}banners/index?tipo=1&radio_id=1%26tipo%3D0%23x`,
    );
  });

  it('is named for the station the player starts by itself, and only then', () => {
    const early = single([station(10076, 1)]);
    expect(readEarlyStart(early, own)?.station).toMatchObject({ id: 10076 });
  });
});
