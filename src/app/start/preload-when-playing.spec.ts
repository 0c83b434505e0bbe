/*
 * Steers the preloading strategy with an idle queue the tests empty by hand: requestIdleCallback
 * is replaced by a push into an array, so idle work runs when a test takes it out. A test
 * subscribes two routes, raises a media event on an element or finishes a navigation, then
 * compares the loaded paths before and after idle moments pass.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { of } from 'rxjs';

import { PreloadWhenPlaying } from './preload-when-playing';
import { EARLY_START_GLOBAL } from './early-start';

describe('PreloadWhenPlaying', () => {
  let idle: (() => void)[];
  const globals = window as unknown as { requestIdleCallback?: unknown };

  beforeEach(() => {
    // Specs that ran before in this window may have left pictures loading or the page's start
    // behind; either would keep the start from being over.
    document.body.innerHTML = '';
    delete (window as unknown as Record<string, unknown>)[EARLY_START_GLOBAL];
    idle = [];
    // push answers the new length, a number like the handle the browser's own function returns.
    // The callback waits in the queue and does not run here.
    globals.requestIdleCallback = (callback: () => void) => idle.push(callback);
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });

  afterEach(() => {
    delete globals.requestIdleCallback;
    document.body.innerHTML = '';
  });

  /** Runs idle callbacks, those they queue included, until none is left. */
  function drainIdle() {
    while (idle.length > 0) idle.shift()!();
  }

  function preloadTwo() {
    const strategy = TestBed.inject(PreloadWhenPlaying);
    const loaded: string[] = [];
    for (const path of ['noticias', 'menu']) {
      // of(path) answers synchronously, so a path is listed within the same idle callback that
      // calls its loader, and the tests can compare right after running one.
      strategy.preload({ path }, () => of(path)).subscribe((value) => loaded.push(String(value)));
    }
    return loaded;
  }

  it('loads nothing before the station plays, then everything once the thread is idle', () => {
    const loaded = preloadTwo();
    // Events made without options do not bubble, like real media events. A listener higher up
    // hears them only in the capture phase, and only from an element that is in the document.
    const audio = document.body.appendChild(document.createElement('audio'));
    audio.dispatchEvent(new Event('waiting'));
    expect(loaded).toEqual([]);
    expect(idle).toHaveLength(0);

    audio.dispatchEvent(new Event('playing'));
    expect(loaded).toEqual([]);
    drainIdle();
    expect(loaded).toEqual(['noticias', 'menu']);
  });

  it('loads each screen in an idle moment of its own', () => {
    const loaded = preloadTwo();
    document.body.appendChild(document.createElement('audio')).dispatchEvent(new Event('playing'));

    // The moment that ends the start loads nothing; it leaves one moment for each screen.
    idle.shift()!();
    expect(loaded).toEqual([]);
    expect(idle).toHaveLength(2);
    idle.shift()!();
    expect(loaded).toEqual(['noticias']);
    idle.shift()!();
    expect(loaded).toEqual(['noticias', 'menu']);
  });

  it('when nothing plays, loads everything once the first screen is drawn and the thread is idle', async () => {
    const loaded = preloadTwo();
    document.body.appendChild(document.createElement('audio'));
    // An audio element that stays silent does not end the start, and the first navigation has not
    // finished either.
    expect(idle).toHaveLength(0);

    await TestBed.inject(Router).navigateByUrl('/');
    expect(loaded).toEqual([]);
    drainIdle();
    expect(loaded).toEqual(['noticias', 'menu']);
  });

  it('waits for a media element, not for some other element that says "playing"', () => {
    const loaded = preloadTwo();
    document.body.appendChild(document.createElement('div')).dispatchEvent(new Event('playing'));
    // Had the div's event ended the start, the callbacks run here would have filled the list.
    drainIdle();
    expect(loaded).toEqual([]);
  });
});
