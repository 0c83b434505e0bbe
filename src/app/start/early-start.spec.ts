/*
 * Covers the parts that the page's script and the app must agree on: which states a drop may
 * leave, which window values are accepted as a handshake, and the exact address of a screen's
 * first list. The handshakes hold a real audio element in the document, so a drop can be seen in
 * the element's attribute and its place in the page as well as in the state.
 */
import { environment } from '../../environments/environment';
import {
  EARLY_START_GLOBAL,
  EarlyStartHandshake,
  EarlyStartState,
  dropEarlyStart,
  readHandshake,
  screenListAddress,
} from './early-start';

describe('the early start’s handshake', () => {
  function handshake(state: EarlyStartState): EarlyStartHandshake & { element: HTMLAudioElement } {
    const element = document.createElement('audio');
    // Stubbed on the element itself, which also satisfies the reader's check that the stream's
    // element has a `pause` function.
    element.pause = vi.fn();
    element.load = vi.fn();
    element.src = 'http://s.example.com:8000/;';
    // Attached to the document so that `isConnected` can show whether the drop removed it.
    document.body.append(element);
    return {
      state,
      record: null,
      screen: null,
      stream: { source: element.src, element },
      element,
    };
  }

  // Columns are the state before, the state after and whether the stream is stopped. The last two
  // states are final, so the element keeps its address and its place.
  it.each<[EarlyStartState, EarlyStartState, boolean]>([
    ['waiting', 'dropped', true],
    ['playing', 'dropped', true],
    ['handed-over', 'handed-over', false],
    ['dropped', 'dropped', false],
  ])('a drop from %s leaves %s (stream stopped: %s)', (from, to, stopped) => {
    const early = handshake(from);
    dropEarlyStart(early);
    expect(early.state).toBe(to);
    expect(early.element.isConnected).toBe(!stopped);
    expect(early.element.hasAttribute('src')).toBe(!stopped);
    // In the rows that stop nothing the element is still in the document and would stay there for
    // later tests.
    early.element.remove();
  });

  // One malformed part is enough to refuse the whole handshake, even with a known state. Parts
  // that are absent or null are accepted.
  it.each([
    ['nothing', undefined],
    ['a text', 'waiting'],
    ['an unknown state', { state: 'claimed', record: null }],
    ['a request without its answer', { state: 'waiting', record: { url: '/api/x' } }],
    [
      'a request whose answer is no promise',
      { state: 'waiting', screen: { url: '/x', answer: {} } },
    ],
    ['a stream without an element', { state: 'playing', stream: { source: 'http://s/;' } }],
    [
      'a stream whose element is no media element',
      {
        state: 'playing',
        stream: { source: 'http://s/;', element: document.createElement('div') },
      },
    ],
    ['a draw that is text', { state: 'dropped', stripDraw: '0.5' }],
  ])('is not read from %s on the window', (_, value) => {
    expect(readHandshake({ [EARLY_START_GLOBAL]: value })).toBeNull();
  });

  it('is read as the very object the page left', () => {
    const early = handshake('waiting');
    // Identity matters, not equal content: both sides change the state on this one object, and a
    // copy would hide the app's drop from the page.
    expect(readHandshake({ [EARLY_START_GLOBAL]: early })).toBe(early);
    early.element.remove();
  });
});

describe('screenListAddress: the opening screen’s first list', () => {
  const kept = { id: 10076, cliente_id: 111, nome: 'R' };

  // The order of the parameters counts, because an early answer is matched by its whole address.
  // An unknown name gives null and never becomes part of a path.
  it.each([
    ['noticias', 'noticias/index?limit=10&page=1&radio_id=10076&cliente_id=111'],
    ['promocoes', 'promocoes/index?limit=10&page=1&radio_id=10076'],
    ['menu', 'banners/index?tipo=1&radio_id=10076'],
    ['home', null],
    ['programacao', null],
    ['../../admin', null],
  ])('for %s', (screen, path) => {
    // A null path stays null; any other is put after the base address.
    expect(screenListAddress(screen, kept)).toBe(path && `${environment.urlBase}${path}`);
  });

  it('encodes what the station record carries, so it cannot change the query', () => {
    // In the id, `&` becomes `%26`, `=` becomes `%3D` and `#` becomes `%23`, so it stays one value
    // and `tipo` is still 1.
    expect(screenListAddress('menu', { ...kept, id: '1&tipo=0#x' })).toBe(
      `${environment.urlBase}banners/index?tipo=1&radio_id=1%26tipo%3D0%23x`,
    );
  });
});
