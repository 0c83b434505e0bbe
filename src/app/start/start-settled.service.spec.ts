/*
 * Checks when `StartSettledService.after` lets a task run: after sound plays, after the first
 * screen is drawn with no sound, or after the fallback delay. Time is driven by hand on two
 * tracks, a fake clock for the service's timers and a queue of idle callbacks that runs only when
 * a test empties it. A typical test calls `after` first, then brings about the audio, request,
 * picture or navigation, and alternates clock steps with idle moments. The closing zero-length
 * clock step lets pending promises settle before the task is checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { MediaOutputsService } from '../service/audio/media-outputs.service';
import { EARLY_START_GLOBAL } from './early-start';
import { RequestService } from '../api/request.service';
import { START_SETTLED_FALLBACK_MS, StartSettledService } from './start-settled.service';

describe('StartSettledService.after', () => {
  let idle: (() => void)[];
  let inFlight: number;
  const globals = window as unknown as { requestIdleCallback?: unknown };

  beforeEach(() => {
    // Specs that ran before in this window may have left pictures loading (an overlay's, say) or
    // the page's start behind; either would keep the start from being over.
    document.body.innerHTML = '';
    delete (window as unknown as Record<string, unknown>)[EARLY_START_GLOBAL];
    // Comes before any test injects the service, so that the fallback and recheck timeouts land on
    // the fake clock.
    vi.useFakeTimers();
    idle = [];
    inFlight = 0;
    // Nothing is idle until a test says so. `push` returns the new length, which serves as the
    // numeric handle the service keeps.
    globals.requestIdleCallback = (callback: () => void) => idle.push(callback);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: RequestService,
          useValue: {
            // A getter, so each check by the service reads the current count; a plain value would
            // stay at the 0 copied here.
            get inFlight() {
              return inFlight;
            },
          },
        },
      ],
    });
  });

  /** Runs the idle callbacks asked for so far. */
  function idleNow(): void {
    // `splice(0)` empties the queue before running it: a callback queued meanwhile waits for the
    // next call.
    idle.splice(0).forEach((callback) => callback());
  }

  afterEach(() => {
    vi.useRealTimers();
    delete globals.requestIdleCallback;
    document.body.innerHTML = '';
  });

  it.each([
    ['in the page', (audio: HTMLAudioElement) => document.body.appendChild(audio)],
    [
      'out of it, as the player keeps its own',
      (audio: HTMLAudioElement) => TestBed.inject(MediaOutputsService).add(audio),
    ],
  ])(
    'runs the task once an audio element %s plays and the thread is idle, and hands back its result',
    async (_, place) => {
      const task = vi.fn(() => 'done');
      const result = TestBed.inject(StartSettledService).after(task);
      const audio = document.createElement('audio');
      place(audio);
      // Well short of the fallback delay, so only the `playing` event can move the wait on.
      await vi.advanceTimersByTimeAsync(1000);
      audio.dispatchEvent(new Event('playing'));
      await vi.advanceTimersByTimeAsync(0);
      expect(task).not.toHaveBeenCalled();

      idleNow();
      await expect(result).resolves.toBe('done');
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [
      'one of the app’s requests',
      () => {
        inFlight = 1;
        return () => (inFlight = 0);
      },
    ],
    [
      'an eager picture',
      () => {
        const picture = document.body.appendChild(document.createElement('img'));
        // Configurable, so that the release below can redefine it as loaded.
        Object.defineProperty(picture, 'complete', { configurable: true, value: false });
        return () => Object.defineProperty(picture, 'complete', { value: true });
      },
    ],
  ])('waits while %s is still on its way', async (_what, arrange) => {
    const task = vi.fn();
    void TestBed.inject(StartSettledService).after(task);
    // A picture below the fold loads when scrolled to: it holds nothing up.
    const below = document.body.appendChild(document.createElement('img'));
    below.loading = 'lazy';
    // Stays incomplete to the end: if lazy pictures counted, the task would still be held after
    // the release.
    Object.defineProperty(below, 'complete', { value: false });
    const release = arrange();
    document.body.appendChild(document.createElement('audio')).dispatchEvent(new Event('playing'));

    // This check finds something loading and sets a recheck 100 ms later; that one queues a new
    // idle callback, which fails in turn. After the release the same round succeeds.
    idleNow();
    await vi.advanceTimersByTimeAsync(100);
    idleNow();
    expect(task).not.toHaveBeenCalled();

    release();
    await vi.advanceTimersByTimeAsync(100);
    idleNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  /** An audio element asked to play whose stream has sent nothing yet. */
  function connectingStream(): HTMLAudioElement {
    const audio = document.body.appendChild(document.createElement('audio'));
    // With no source, `readyState` stays below `HAVE_FUTURE_DATA`, so not being paused is enough
    // to count as connecting.
    Object.defineProperty(audio, 'paused', { configurable: true, value: false });
    return audio;
  }

  const drawFirstScreen = () => TestBed.inject(Router).navigateByUrl('/');

  it.each([
    ['no audio element at all', () => undefined],
    ['a refused stream (its element stays paused)', () => document.createElement('audio')],
  ])(
    'with %s, runs the task once the first screen is drawn and the thread is idle',
    async (_case, arrange) => {
      const task = vi.fn();
      void TestBed.inject(StartSettledService).after(task);
      const audio = arrange();
      if (audio) document.body.appendChild(audio);
      // The queue is still empty here, since without sound the service asks for an idle moment
      // only after the first navigation.
      idleNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(task).not.toHaveBeenCalled();

      await drawFirstScreen();
      idleNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [
      'one of the app’s requests',
      () => {
        inFlight = 1;
        return () => (inFlight = 0);
      },
    ],
    [
      'a stream still connecting',
      () => {
        const audio = connectingStream();
        // Paused again, the element no longer counts as connecting, though it has still received
        // no data.
        return () => Object.defineProperty(audio, 'paused', { value: true });
      },
    ],
  ])('with nothing playing, waits while %s is on its way', async (_what, arrange) => {
    const task = vi.fn();
    void TestBed.inject(StartSettledService).after(task);
    const release = arrange();
    await drawFirstScreen();
    idleNow();
    await vi.advanceTimersByTimeAsync(100);
    idleNow();
    expect(task).not.toHaveBeenCalled();

    release();
    await vi.advanceTimersByTimeAsync(100);
    idleNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task after the fallback delay while the stream stays connecting, not before', async () => {
    const task = vi.fn();
    void TestBed.inject(StartSettledService).after(task);
    connectingStream();
    await drawFirstScreen();
    // With 10,000 ms this makes 99 rounds, 9,900 ms in all. An idle moment in each round shows
    // that the connecting stream, not a busy thread, holds the task back.
    for (let waited = 0; waited < START_SETTLED_FALLBACK_MS - 100; waited += 100) {
      idleNow();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(task).not.toHaveBeenCalled();
    // Reaches the full delay; no idle moment is given, as the fallback needs none.
    await vi.advanceTimersByTimeAsync(100);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
