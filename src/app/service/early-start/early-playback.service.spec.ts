import { TestBed } from '@angular/core/testing';
import { EarlyPlaybackService } from './early-playback.service';
import { EARLY_PLAYBACK_GLOBAL, EarlyPlayback } from './early-start';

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
  let playback: EarlyPlayback;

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
    playback = { source: SOURCE, element: early, failed: false, claimed: false };
  });

  afterEach(() => {
    bar.remove();
    early.remove();
    delete globals[EARLY_PLAYBACK_GLOBAL];
  });

  const service = (global: unknown) => {
    globals[EARLY_PLAYBACK_GLOBAL] = global;
    return TestBed.inject(EarlyPlaybackService);
  };

  it('puts the page’s element, still joining its stream, in the place of the bar’s own', () => {
    const early$ = service(playback);
    expect(early$.claim(own, SOURCE)).toBe(early);

    expect(playback.claimed).toBe(true);
    expect(bar.querySelector('audio')).toBe(early);
    expect(own.isConnected).toBe(false);
    expect(early.getAttribute('src')).toBe(SOURCE);
    expect(early.className).toBe('player-audio');
    expect(early.getAttribute('preload')).toBe('none');
    expect(early.hasAttribute('_ngcontent-ng-c1')).toBe(true);
    expect(early.calls).toEqual([]);
    // Every later start of this bar plays through it; the global was read once.
    expect(early$.standInFor(own)).toBe(early);
    expect(EARLY_PLAYBACK_GLOBAL in globals).toBe(false);
    expect(early$.claim(own, SOURCE)).toBeNull();
    expect(early$.standInFor(early)).toBe(early);
  });

  it.each([
    ['another address', { source: 'http://other.example.com/;' }],
    ['a stream the page saw fail', { failed: true }],
  ])('stops the page’s stream and keeps the bar’s element for %s', (_, change) => {
    Object.assign(playback, change);
    const early$ = service(playback);
    expect(early$.claim(own, SOURCE)).toBeNull();
    expect(early.calls).toEqual(['pause', 'load']);
    expect(early.hasAttribute('src')).toBe(false);
    expect(early.isConnected).toBe(false);
    expect(bar.querySelector('audio')).toBe(own);
    expect(early$.standInFor(own)).toBe(own);
  });

  it.each([
    ['nothing', undefined],
    ['the page still waiting for its answer', null],
    ['an element of another kind', { source: SOURCE, element: document.createElement('div') }],
    ['no address', { element: audioElement() }],
    ['a text', 'http://stream.example.com:8000/;'],
  ])('takes nothing from %s on the global', (_, global) => {
    const early$ = service(global);
    expect(early$.claim(own, SOURCE)).toBeNull();
    expect(bar.querySelector('audio')).toBe(own);
    expect(EARLY_PLAYBACK_GLOBAL in globals).toBe(false);
  });
});
