/*
 * Follows the page's audio element as the app claims it, refuses it or drops it. Each test builds
 * a fresh handshake with a playing stream, lets the service read it from the window, and then
 * checks three things together: the handshake's state, the calls recorded on the page's element,
 * and which element plays for the player's own. The service keeps the very object it read, so a
 * test may change the handshake afterwards and the service sees it.
 */
import { TestBed } from '@angular/core/testing';
import { EarlyPlaybackService } from './early-playback.service';
import { EARLY_START_GLOBAL, EarlyStartHandshake } from './early-start';

const SOURCE = 'http://stream.example.com:8000/;';
const globals = window as unknown as Record<string, unknown>;

/**
 * An element as the page and the player make it, out of the document; jsdom cannot load or pause
 * media, so those two are recorded.
 */
function audioElement(): HTMLAudioElement & { calls: string[] } {
  const element = Object.assign(document.createElement('audio'), { calls: [] as string[] });
  // An own property hides the prototype's method, so the service's calls land in `calls` in the
  // order they were made.
  element.pause = () => void element.calls.push('pause');
  element.load = () => void element.calls.push('load');
  return element;
}

describe('EarlyPlaybackService', () => {
  // `own` stands for the player's element and `early` for the one the page started.
  let own: ReturnType<typeof audioElement>;
  let early: ReturnType<typeof audioElement>;
  let handshake: EarlyStartHandshake;

  beforeEach(() => {
    own = audioElement();
    early = audioElement();
    early.src = SOURCE;
    handshake = {
      state: 'playing',
      record: null,
      screen: null,
      stream: { source: SOURCE, element: early },
    };
  });

  afterEach(() => delete globals[EARLY_START_GLOBAL]);

  const service = (global: unknown) => {
    // Set before injection, because the service reads the window once, when it is created.
    globals[EARLY_START_GLOBAL] = global;
    return TestBed.inject(EarlyPlaybackService);
  };

  it('plays the page’s element, still joining its stream, in the place of the player’s own', () => {
    const earlyPlayback = service(handshake);
    expect(earlyPlayback.claim(own, SOURCE)).toBe(early);

    expect(handshake.state).toBe('handed-over');
    // The address is unchanged and neither `pause` nor `load` was called, so the stream is taken
    // over without being joined again.
    expect(early.getAttribute('src')).toBe(SOURCE);
    expect(early.calls).toEqual([]);
    // Every later start of the player plays through it; only the first start could take it.
    expect(earlyPlayback.elementPlayingFor(own)).toBe(early);
    // A second claim finds the state no longer `playing` and goes on to drop, which leaves a
    // handed-over stream alone; the sounding element is not stopped.
    expect(earlyPlayback.claim(own, SOURCE)).toBeNull();
    expect(handshake.state).toBe('handed-over');
    expect(early.calls).toEqual([]);
    expect(earlyPlayback.elementPlayingFor(early)).toBe(early);
  });

  it.each([
    [
      'another address',
      () => (handshake.stream = { source: 'http://x.example.com/;', element: early }),
    ],
    ['an element in error', () => Object.defineProperty(early, 'error', { value: { code: 2 } })],
  ])('stops the page’s stream and keeps the player’s element for %s', (_, change) => {
    // The rows change the handshake through functions because `beforeEach` builds it only after
    // the table is made. The `error` of a media element is read-only, hence the defined property.
    change();
    const earlyPlayback = service(handshake);
    expect(earlyPlayback.claim(own, SOURCE)).toBeNull();
    expect(handshake.state).toBe('dropped');
    // The address is removed between the two calls, so `load` runs on an element without a source
    // and lets go of the connection.
    expect(early.calls).toEqual(['pause', 'load']);
    expect(early.hasAttribute('src')).toBe(false);
    expect(earlyPlayback.elementPlayingFor(own)).toBe(own);
  });

  it('drops at once a stream the app decides not to play, and one still to come', () => {
    const earlyPlayback = service(handshake);
    earlyPlayback.drop();
    expect(handshake.state).toBe('dropped');
    expect(early.calls).toEqual(['pause', 'load']);

    // Puts the same object back to the state before any stream. Dropping then only moves the
    // state, since there is no element to stop.
    handshake.state = 'waiting';
    handshake.stream = null;
    earlyPlayback.drop();
    expect(handshake.state).toBe('dropped');
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'http://stream.example.com:8000/;'],
    ['an unknown state', { state: 'claimed' }],
  ])('takes nothing from %s on the window', (_, global) => {
    // An unreadable handshake is kept as null, so the failed claim has nothing to drop and the
    // player goes on with its own element.
    const earlyPlayback = service(global);
    expect(earlyPlayback.claim(own, SOURCE)).toBeNull();
    expect(earlyPlayback.elementPlayingFor(own)).toBe(own);
  });

  it.each([
    ['still waiting for its answer', 'waiting'],
    ['with a stream already dropped', 'dropped'],
  ] as const)('takes no stream from a page %s, and starts none later', (_, state) => {
    handshake.state = state;
    handshake.stream = null;
    // Claiming while the page still waits ends the wait: the state moves to `dropped`, which is
    // final.
    expect(service(handshake).claim(own, SOURCE)).toBeNull();
    expect(handshake.state).toBe('dropped');
  });
});
