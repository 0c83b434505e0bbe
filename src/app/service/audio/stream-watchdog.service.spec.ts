import { TestBed } from '@angular/core/testing';
import { DEFAULT_PLAYBACK_TIMING } from './playback-timing';
import { StreamWatchdogService } from './stream-watchdog.service';
import { MediaElementMock } from '../../../testing/media-element.mock';

const GRACE = DEFAULT_PLAYBACK_TIMING.stallGraceMs;

describe('StreamWatchdogService', () => {
  let watchdog: StreamWatchdogService;
  let audio: MediaElementMock;
  let breaks: number;

  beforeEach(() => {
    vi.useFakeTimers();
    watchdog = TestBed.inject(StreamWatchdogService);
    audio = new MediaElementMock();
    audio.paused = false;
    breaks = 0;
    watchdog.watch(audio.asElement(), () => breaks++);
  });

  afterEach(() => {
    watchdog.stop();
    vi.useRealTimers();
  });

  it.each([['error'], ['ended']])('reports a break on "%s" at once, and only once', (eventName) => {
    audio.emit(eventName);
    audio.emit(eventName);
    expect(breaks).toBe(1);
  });

  it.each([['waiting'], ['stalled']])(
    'reports a break after "%s" with no progress for the grace period',
    (eventName) => {
      audio.emit(eventName);
      vi.advanceTimersByTime(GRACE - 1);
      expect(breaks).toBe(0);
      vi.advanceTimersByTime(1);
      expect(breaks).toBe(1);
    },
  );

  it('keeps quiet while playback still moves on after a stall', () => {
    audio.emit('stalled');
    vi.advanceTimersByTime(GRACE / 2);
    audio.progress(0.25);
    vi.advanceTimersByTime(GRACE);
    expect(breaks).toBe(0);
  });

  it('keeps quiet when playback resumes after waiting', () => {
    audio.emit('waiting');
    vi.advanceTimersByTime(GRACE - 100);
    audio.emit('playing');
    vi.advanceTimersByTime(GRACE);
    expect(breaks).toBe(0);
  });

  it('does not count a stall of a paused element', () => {
    audio.paused = true;
    audio.emit('stalled');
    vi.advanceTimersByTime(GRACE * 2);
    expect(breaks).toBe(0);
  });

  it('does not extend the grace with repeated waiting events', () => {
    audio.emit('waiting');
    vi.advanceTimersByTime(GRACE - 1000);
    audio.emit('stalled');
    vi.advanceTimersByTime(1000);
    expect(breaks).toBe(1);
  });

  it('stops watching on stop and on a new watch', () => {
    watchdog.stop();
    audio.emit('error');
    audio.emit('waiting');
    vi.advanceTimersByTime(GRACE * 2);
    expect(breaks).toBe(0);

    const other = new MediaElementMock();
    watchdog.watch(other.asElement(), () => breaks++);
    watchdog.watch(other.asElement(), () => breaks++);
    other.emit('error');
    audio.emit('error');
    expect(breaks).toBe(1);
  });

  describe('while playback halts', () => {
    let halts: boolean[];

    beforeEach(() => {
      halts = [];
      watchdog.watch(
        audio.asElement(),
        () => breaks++,
        (halted) => halts.push(halted),
      );
    });

    it('says at once that playback waits for data, and that it moved on again', () => {
      audio.emit('waiting');
      expect(halts).toEqual([true]);
      audio.progress(0.25);
      expect(halts).toEqual([true, false]);
      expect(breaks).toBe(0);
    });

    it.each([
      ['with nothing left to play', 2, [true]],
      ['while it still plays what it holds', 4, []],
    ])('takes "stalled" %s as a halt or not', (_case, readyState, expected) => {
      audio.readyState = readyState;
      audio.emit('stalled');
      expect(halts).toEqual(expected);
    });

    it('notices a clock that stopped without any event, soon after the grace', () => {
      const check = DEFAULT_PLAYBACK_TIMING.progressCheckMs;
      for (let i = 0; i < 8; i++) {
        vi.advanceTimersByTime(check);
        audio.currentTime += check / 1000;
      }
      // The last step is seen at the next look; the stop, one look after the grace.
      vi.advanceTimersByTime(check + GRACE);
      expect(breaks).toBe(0);
      vi.advanceTimersByTime(check);
      expect(breaks).toBe(1);
      expect(halts).toEqual([true]);
    });

    it('keeps quiet while the clock moves on, and while the listener has paused', () => {
      for (let i = 0; i < 40; i++) {
        vi.advanceTimersByTime(250);
        audio.currentTime += 0.25;
      }
      audio.paused = true;
      vi.advanceTimersByTime(GRACE * 4);
      expect(breaks).toBe(0);
      expect(halts).toEqual([]);
    });
  });
});
