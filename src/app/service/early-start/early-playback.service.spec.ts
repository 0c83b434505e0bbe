import { TestBed } from '@angular/core/testing';
import { EarlyPlaybackService } from './early-playback.service';
import { EARLY_START_GLOBAL, EarlyStartHandshake } from './early-start';

const SOURCE = 'http://stream.example.com:8000/;';
const globals = window as unknown as Record<string, unknown>;

/** A real element of the page; jsdom cannot load or pause media, so those two are recorded. */
function audioElement(): HTMLAudioElement & { calls: string[] } {
  const element = Object.assign(document.createElement('audio'), { calls: [] as string[] });
  element.pause = () => void element.calls.push('pause');
  element.load = () => void element.calls.push('load');
  return element;
}

describe('EarlyPlaybackService', () => {
  let bar: HTMLElement;
  let own: ReturnType<typeof audioElement>;
  let early: ReturnType<typeof audioElement>;
  let handshake: EarlyStartHandshake;

  beforeEach(() => {
    bar = document.createElement('app-player');
    own = audioElement();
    own.className = 'player-audio';
    own.setAttribute('preload', 'none');
    own.setAttribute('_ngcontent-ng-c1', '');
    bar.append(own);
    document.body.append(bar);
    early = audioElement();
    early.src = SOURCE;
    document.body.append(early);
    handshake = {
      state: 'playing',
      record: null,
      screen: null,
      stream: { source: SOURCE, element: early },
    };
  });

  afterEach(() => {
    bar.remove();
    early.remove();
    delete globals[EARLY_START_GLOBAL];
  });

  const service = (global: unknown) => {
    globals[EARLY_START_GLOBAL] = global;
    return TestBed.inject(EarlyPlaybackService);
  };

  it('puts the page’s element, still joining its stream, in the place of the bar’s own', () => {
    const early$ = service(handshake);
    expect(early$.claim(own, SOURCE)).toBe(early);

    expect(handshake.state).toBe('handed-over');
    expect(bar.querySelector('audio')).toBe(early);
    expect(own.isConnected).toBe(false);
    expect(early.getAttribute('src')).toBe(SOURCE);
    expect(early.className).toBe('player-audio');
    expect(early.getAttribute('preload')).toBe('none');
    expect(early.hasAttribute('_ngcontent-ng-c1')).toBe(true);
    expect(early.calls).toEqual([]);
    // Every later start of this bar plays through it; only the first start could take it.
    expect(early$.standInFor(own)).toBe(early);
    expect(early$.claim(own, SOURCE)).toBeNull();
    expect(handshake.state).toBe('handed-over');
    expect(early.isConnected).toBe(true);
    expect(early$.standInFor(early)).toBe(early);
  });

  it.each([
    [
      'another address',
      () => (handshake.stream = { source: 'http://x.example.com/;', element: early }),
    ],
    ['an element in error', () => Object.defineProperty(early, 'error', { value: { code: 2 } })],
  ])('stops the page’s stream and keeps the bar’s element for %s', (_, change) => {
    change();
    const early$ = service(handshake);
    expect(early$.claim(own, SOURCE)).toBeNull();
    expect(handshake.state).toBe('dropped');
    expect(early.calls).toEqual(['pause', 'load']);
    expect(early.hasAttribute('src')).toBe(false);
    expect(early.isConnected).toBe(false);
    expect(bar.querySelector('audio')).toBe(own);
    expect(early$.standInFor(own)).toBe(own);
  });

  it('drops at once a stream the app decides not to play, and one still to come', () => {
    const early$ = service(handshake);
    early$.drop();
    expect(handshake.state).toBe('dropped');
    expect(early.calls).toEqual(['pause', 'load']);
    expect(early.isConnected).toBe(false);

    handshake.state = 'waiting';
    handshake.stream = null;
    early$.drop();
    expect(handshake.state).toBe('dropped');
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'http://stream.example.com:8000/;'],
    ['an unknown state', { state: 'claimed' }],
  ])('takes nothing from %s on the window', (_, global) => {
    const early$ = service(global);
    expect(early$.claim(own, SOURCE)).toBeNull();
    expect(bar.querySelector('audio')).toBe(own);
  });

  it.each([
    ['still waiting for its answer', 'waiting'],
    ['with a stream already dropped', 'dropped'],
  ] as const)('takes no stream from a page %s, and starts none later', (_, state) => {
    handshake.state = state;
    handshake.stream = null;
    expect(service(handshake).claim(own, SOURCE)).toBeNull();
    expect(handshake.state).toBe('dropped');
  });
});
