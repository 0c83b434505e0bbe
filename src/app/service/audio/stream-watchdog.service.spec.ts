/*
 * Feeds a mock media element's events and clock moves to the watchdog under fake timers, and
 * records the breaks and halts it reports. Each test starts with a playing element already being
 * watched; some stop that watch or start another for a playlist or a page that reports finished
 * requests. Breaks are counted rather than flagged, so a repeated report shows up. Time and the
 * element's clock move separately, which is how a stream that stands still is imitated.
 */
import { TestBed } from '@angular/core/testing';
import { DEFAULT_PLAYBACK_TIMING } from './playback-timing';
import { StreamWatchdogService } from './stream-watchdog.service';
import { MediaElementMock } from '../../../testing/media-element.mock';

const GRACE = DEFAULT_PLAYBACK_TIMING.stallGraceMs;
/** How often a playing Chromium element reports that its clock moved on. */
const TIMEUPDATE_MS = 250;

/** Counts the timer callbacks that run, as the playing benchmark counts them in the page. */
function countTimerCallbacks(): { runs: number } {
  // Only timers set after this call are counted, as the wrapping happens when a timer is created.
  // The wrapped functions are whatever is installed at that moment, here the fake timers, so the
  // callbacks still run on fake time.
  const counter = { runs: 0 };
  for (const name of ['setTimeout', 'setInterval'] as const) {
    const original = globalThis[name];
    vi.spyOn(globalThis, name).mockImplementation(((callback: () => void, ms?: number) =>
      original(() => {
        counter.runs++;
        callback();
      }, ms)) as typeof setTimeout);
  }
  return counter;
}

function setVisibility(state: DocumentVisibilityState): void {
  // The value is put on the document object itself, hiding the one it inherits. It must be
  // configurable, or it could not be deleted after the test.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('StreamWatchdogService', () => {
  let watchdog: StreamWatchdogService;
  let audio: MediaElementMock;
  let breaks: number;
  let halts: boolean[];

  /** The element plays on for `ms`, its clock moving as a playing element's does. */
  function playFor(ms: number): void {
    // Each step lets 250 ms pass and then moves the clock, so playing ends on a move. What a test
    // advances afterwards is therefore exactly the time without progress.
    for (let played = 0; played < ms; played += TIMEUPDATE_MS) {
      vi.advanceTimersByTime(TIMEUPDATE_MS);
      audio.progress(TIMEUPDATE_MS / 1000);
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    watchdog = TestBed.inject(StreamWatchdogService);
    audio = new MediaElementMock();
    // Set before watching starts, so that the watchdog meets an element that is playing.
    audio.paused = false;
    breaks = 0;
    halts = [];
    watchdog.watch(
      audio.asElement(),
      () => breaks++,
      (halted) => halts.push(halted),
    );
  });

  afterEach(() => {
    watchdog.stop();
    // The counting spies wrap the fake timers: they go first.
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Removing the document's own property brings back the inherited visibility, so the next test
    // does not run in a hidden page.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it.each([['error'], ['ended']])('reports a break on "%s" at once, and only once', (eventName) => {
    audio.emit(eventName);
    audio.emit(eventName);
    expect(breaks).toBe(1);
    // After a break nothing may remain scheduled, or a later timer could report the same break
    // again.
    expect(vi.getTimerCount()).toBe(0);
  });

  describe.each([['visible'], ['hidden']] as const)('in a %s page', (visibility) => {
    beforeEach(() => setVisibility(visibility));

    it('runs no timer of its own while the stream plays', () => {
      const timers = countTimerCallbacks();
      // Ten minutes are 2,400 clock moves. A deadline may be set and moved along the way, but none
      // may run out while the clock keeps moving.
      playFor(10 * 60_000);
      expect(timers.runs).toBe(0);
      expect(breaks).toBe(0);
      expect(halts).toEqual([]);
    });

    it('reports a break once the clock has stood still for the grace, with no event', () => {
      playFor(5_000);
      // The last clock move has just happened, so the grace starts here. One millisecond short of
      // it there must be no report yet.
      vi.advanceTimersByTime(GRACE - 1);
      expect(breaks).toBe(0);
      vi.advanceTimersByTime(1);
      expect(breaks).toBe(1);
      expect(halts).toEqual([true]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it.each([['waiting'], ['stalled']])(
    'reports a break after "%s" with no progress for the grace period',
    (eventName) => {
      // The event comes at the same instant as the last clock move, so counting from either gives
      // the same deadline.
      playFor(1_000);
      audio.emit(eventName);
      vi.advanceTimersByTime(GRACE - 1);
      expect(breaks).toBe(0);
      vi.advanceTimersByTime(1);
      expect(breaks).toBe(1);
    },
  );

  // The second column is when the clock first moves and the third when the break is due. Infinity
  // never equals the elapsed time, so that clock stays still. In the other row the grace starts at
  // the move, at 2,000 ms.
  it.each([
    ['never moves', Number.POSITIVE_INFINITY, DEFAULT_PLAYBACK_TIMING.firstProgressMs],
    ['first moves 2 s after the load, as WebKit does', 2_000, 2_000 + GRACE],
  ])(
    'gives a fresh load the time a slow engine takes for its first progress: a clock that %s',
    (_case, firstMoveMs, breakAtMs) => {
      let elapsed = 0;
      const advance = (ms: number) => {
        vi.advanceTimersByTime(ms);
        elapsed += ms;
      };
      // Steps of 250 ms land exactly on 2,000, which the equality check needs. The last step is
      // cut short so that the loop stops 10 ms before the due time, and the next 20 ms span it.
      while (elapsed < breakAtMs - 10) {
        if (elapsed === firstMoveMs) audio.progress(0.25);
        advance(Math.min(250, breakAtMs - 10 - elapsed));
      }
      expect(breaks).toBe(0);
      advance(20);
      expect(breaks).toBe(1);
    },
  );

  it('takes over once a progressive stream’s data has stopped coming, while its buffer still plays', () => {
    const start = performance.now();
    // This hand-kept time replaces the page's precise clock and must be moved in step with the
    // fake timers, as the age of the last data is to be told apart from the progress of the sound.
    let now = start;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const playWithData = (ms: number, data: boolean) => {
      for (let played = 0; played < ms; played += TIMEUPDATE_MS) {
        now += TIMEUPDATE_MS;
        if (data) audio.emit('progress');
        vi.advanceTimersByTime(TIMEUPDATE_MS);
        audio.progress(TIMEUPDATE_MS / 1000);
      }
    };
    playWithData(5_000, true);
    expect(breaks).toBe(0);
    // The connection is gone: the clock moves on through the buffer, no data comes.
    const quiet = Math.floor(DEFAULT_PLAYBACK_TIMING.noDataMs / TIMEUPDATE_MS) * TIMEUPDATE_MS;
    // The quiet time is the largest whole number of steps within the limit. If the limit were
    // 2,600 ms, this would play 2,500 without a report, and one more step would reach 2,750 and
    // cross it.
    playWithData(quiet, false);
    expect(breaks).toBe(0);
    playWithData(TIMEUPDATE_MS, false);
    expect(breaks).toBe(1);
  });

  it('lets playback that resumes after a wait go on, before its new data is reported', () => {
    let now = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    for (let played = 0; played < 2_000; played += TIMEUPDATE_MS) {
      now += TIMEUPDATE_MS;
      audio.emit('progress');
      vi.advanceTimersByTime(TIMEUPDATE_MS);
      audio.progress(TIMEUPDATE_MS / 1000);
    }
    // The buffer ran dry; the engine reconnected by itself after a second.
    audio.emit('waiting');
    now += 1_000;
    vi.advanceTimersByTime(1_000);
    audio.emit('playing');
    now += TIMEUPDATE_MS;
    // The last data is now 1,250 ms old, the 1,000 of waiting plus this step, and no new data
    // event has been sent. Resumed playback must not be judged by data from before the wait.
    audio.progress(TIMEUPDATE_MS / 1000);
    expect(breaks).toBe(0);
  });

  describe('where the page lists the element’s requests as they end', () => {
    const STREAM = 'https://radio.example.com/live';
    let observers: { report: (entries: Partial<PerformanceEntry>[]) => void; connected: boolean }[];

    // The stub has to be in place before watching starts, so the element is watched a second time
    // here, now with an address. That watch takes over from the one made in the outer set-up.
    beforeEach(() => {
      observers = [];
      class ObserverStub {
        static readonly supportedEntryTypes = ['resource'];
        private readonly record: (typeof observers)[number];
        constructor(callback: (list: { getEntries: () => PerformanceEntry[] }) => void) {
          this.record = {
            connected: false,
            report: (entries) => {
              // As in a browser, a disconnected observer receives nothing, so a report after a
              // break reaches the watchdog only if it is still connected.
              if (this.record.connected)
                callback({ getEntries: () => entries as PerformanceEntry[] });
            },
          };
          observers.push(this.record);
        }
        observe(): void {
          this.record.connected = true;
        }
        disconnect(): void {
          this.record.connected = false;
        }
      }
      vi.stubGlobal('PerformanceObserver', ObserverStub);
      audio.src = STREAM;
      watchdog.watch(audio.asElement(), () => breaks++);
    });

    afterEach(() => vi.unstubAllGlobals());

    /** The request for `name` that began `startedAgoMs` ago ends now. */
    const ends = (name: string, startedAgoMs: number) => {
      // Start and duration add up to the present moment, so the request has ended just now,
      // whenever it began.
      const now = performance.now();
      for (const observer of observers)
        observer.report([{ name, startTime: now - startedAgoMs, duration: startedAgoMs }]);
    };

    it('takes over the moment the stream’s connection ends, while its buffer still plays', () => {
      playFor(2_000);
      ends(STREAM, 60_000);
      expect(breaks).toBe(1);
      // A second ended request for the same stream must not count as another break, and no
      // observer may stay connected afterwards.
      ends(STREAM, 10);
      expect(breaks).toBe(1);
      expect(observers.some((observer) => observer.connected)).toBe(false);
    });

    // The second row's request began 500 ms before the new load did, so it belongs to the load
    // before. In the third row the address matches but the element is paused.
    it.each([
      ['another address', () => ends('https://radio.example.com/status.json', 5)],
      [
        'the request of an earlier load that a pause let go',
        () => {
          vi.advanceTimersByTime(1_000);
          audio.emit('loadstart');
          ends(STREAM, 500);
        },
      ],
      [
        'the stream the listener paused',
        () => {
          audio.pause();
          ends(STREAM, 5_000);
        },
      ],
    ])('leaves alone %s', (_case, happen) => {
      happen();
      expect(breaks).toBe(0);
    });

    it('watches a playlist’s segments not at all', () => {
      watchdog.stop();
      const playlist = new MediaElementMock();
      playlist.paused = false;
      playlist.src = 'https://cdn.example.com/live/playlist.m3u8';
      // The set-up has already created observers, so the test compares with their number instead
      // of expecting none.
      const before = observers.length;
      watchdog.watch(playlist.asElement(), () => breaks++);
      expect(observers).toHaveLength(before);
    });
  });

  it('leaves a playlist’s bursts of segments alone', () => {
    watchdog.stop();
    const playlist = new MediaElementMock();
    playlist.paused = false;
    playlist.src = 'https://cdn.example.com/live/playlist.m3u8';
    watchdog.watch(playlist.asElement(), () => breaks++);
    // One burst of data is followed by 4 s in which only the clock moves, which is ordinary for a
    // playlist loaded in segments.
    playlist.emit('progress');
    for (let played = 0; played < 4_000; played += TIMEUPDATE_MS) {
      vi.advanceTimersByTime(TIMEUPDATE_MS);
      playlist.progress(TIMEUPDATE_MS / 1000);
    }
    expect(breaks).toBe(0);
  });

  it('counts the grace from the last progress: repeated waiting events do not extend it', () => {
    playFor(1_000);
    audio.emit('waiting');
    // The two parts add up to exactly one grace since the last clock move. If either later event
    // restarted the count, the break would come later than this test allows.
    vi.advanceTimersByTime(GRACE - 500);
    audio.emit('stalled');
    audio.emit('waiting');
    vi.advanceTimersByTime(500);
    expect(breaks).toBe(1);
  });

  it.each([
    ['the clock moves on after a stall', 'stalled', () => audio.progress(0.25)],
    ['playback resumes after waiting', 'waiting', () => audio.emit('playing')],
  ])('keeps quiet when %s', (_case, eventName, resume) => {
    // Half the grace passes before playback resumes. A deadline left over from the event would
    // fall due during the long play that follows.
    audio.emit(eventName);
    vi.advanceTimersByTime(GRACE / 2);
    resume();
    playFor(GRACE * 4);
    expect(breaks).toBe(0);
  });

  it('keeps no timer while the listener has paused, and watches again on play', () => {
    playFor(1_000);
    audio.pause();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(GRACE * 4);
    // A paused element is expected to stand still, so even an event that otherwise starts a wait
    // must lead to no break.
    audio.emit('stalled');
    vi.advanceTimersByTime(GRACE * 4);
    expect(breaks).toBe(0);

    // The clock does not move after this call, so the break shows that play alone starts the watch
    // again.
    void audio.play().catch(() => undefined);
    vi.advanceTimersByTime(GRACE);
    expect(breaks).toBe(1);
  });

  it('says at once that playback waits for data, and that it moved on again', () => {
    audio.emit('waiting');
    expect(halts).toEqual([true]);
    audio.progress(0.25);
    expect(halts).toEqual([true, false]);
    expect(breaks).toBe(0);
  });

  // A ready state of 2 means that the element has data for the current position only, while 4
  // means that it can play on. The same event is therefore a halt in the first row and none in the
  // second.
  it.each([
    ['with nothing left to play', 2, [true]],
    ['while it still plays what it holds', 4, []],
  ])('takes "stalled" %s as a halt or not', (_case, readyState, expected) => {
    audio.readyState = readyState;
    audio.emit('stalled');
    expect(halts).toEqual(expected);
  });

  it('stops watching on stop and on a new watch', () => {
    watchdog.stop();
    audio.emit('error');
    audio.emit('waiting');
    vi.advanceTimersByTime(GRACE * 2);
    expect(breaks).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    const other = new MediaElementMock();
    other.paused = false;
    watchdog.watch(other.asElement(), () => breaks++);
    watchdog.watch(other.asElement(), () => breaks++);
    // Watching the same element twice leaves one timer, so the second watch has replaced the
    // first. The error on the element watched earlier must add nothing to the count either.
    expect(vi.getTimerCount()).toBe(1);
    other.emit('error');
    audio.emit('error');
    expect(breaks).toBe(1);
  });
});
