import { Injectable, inject } from '@angular/core';
import { PLAYBACK_TIMING } from './playback-timing';

/** Below this ready state the element cannot play on from what it holds. */
const HAVE_FUTURE_DATA = 3;

/**
 * Notices when a live stream that was playing breaks off: the element reports an error or
 * the end of the media (a live stream has none, so the server closed it), or its clock has not
 * moved for longer than the stall grace, whether the element said it was waiting or not.
 * It also says as soon as playback has halted for want of data, so the listener sees a spinner
 * instead of a pause control over silence.
 *
 * It listens to the element alone: a playing element moves its clock on with "timeupdate"
 * several times a second, and each move puts the break off again. The one timer only ever runs
 * once the clock has stood still for the whole grace, so a station that plays, in front or
 * behind another tab, costs no wake-up of its own.
 */
@Injectable({ providedIn: 'root' })
export class StreamWatchdogService {
  private readonly timing = inject(PLAYBACK_TIMING);

  private listeners: AbortController | undefined;
  private breakTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Watches the element until `stop`; `onBreak` runs at most once per watch. `onStall` hears
   * true when playback halts and false when it moves on again.
   */
  watch(
    element: HTMLMediaElement,
    onBreak: () => void,
    onStall: (stalled: boolean) => void = () => undefined,
  ): void {
    this.stop();
    const listeners = new AbortController();
    this.listeners = listeners;
    const options = { signal: listeners.signal };
    let halted = false;
    const setHalted = (value: boolean) => {
      if (halted === value) return;
      halted = value;
      onStall(value);
    };
    const broke = () => {
      this.stop();
      setHalted(true);
      onBreak();
    };
    // Until the clock first moves, a fresh load may take a slow engine's time to make its first
    // progress; from then on the grace counts from its last move.
    let moved = false;
    // Waiting or stalled events never put the break off.
    const armBreak = () => {
      if (element.paused || this.breakTimer !== undefined) return;
      this.breakTimer = setTimeout(
        () => {
          this.breakTimer = undefined;
          if (!element.paused) broke();
        },
        moved ? this.timing.stallGraceMs : this.timing.firstProgressMs,
      );
    };
    let lastTime = element.currentTime;
    const playsOn = () => {
      this.disarmBreak();
      setHalted(false);
      armBreak();
    };
    const movedOn = () => {
      lastTime = element.currentTime;
      moved = true;
      playsOn();
    };
    const halt = () => {
      if (element.paused) return;
      setHalted(true);
      armBreak();
    };
    this.watchData(element, broke, options);
    watchConnection(element, broke, listeners.signal);
    element.addEventListener('error', broke, options);
    element.addEventListener('ended', broke, options);
    element.addEventListener('waiting', halt, options);
    // "stalled" only says that data stopped coming: playback may still run on what is buffered.
    element.addEventListener(
      'stalled',
      () => (element.readyState < HAVE_FUTURE_DATA ? halt() : armBreak()),
      options,
    );
    element.addEventListener(
      'timeupdate',
      () => {
        if (element.currentTime > lastTime) movedOn();
      },
      options,
    );
    element.addEventListener('playing', playsOn, options);
    element.addEventListener('play', armBreak, options);
    element.addEventListener('pause', () => this.disarmBreak(), options);
    armBreak();
  }

  /**
   * A progressive stream's data comes all the time while its connection holds (Chromium says
   * "progress" about three times a second); once none has come for `noDataMs`, or for twice the
   * longest pause between two reports seen on this stream, the connection is gone, though the
   * buffer plays on for a few seconds more. A playlist's segments come in bursts, and an engine
   * that reports no progress is left to the other signs.
   */
  private watchData(
    element: HTMLMediaElement,
    broke: () => void,
    options: AddEventListenerOptions,
  ): void {
    if (isSegmented(element.currentSrc || element.src)) return;
    let lastData = Number.NaN;
    let limit = Number.POSITIVE_INFINITY;
    let longestGap = 0;
    element.addEventListener(
      'progress',
      () => {
        const now = performance.now();
        if (!Number.isNaN(lastData)) {
          longestGap = Math.max(longestGap, now - lastData);
          limit = Math.max(this.timing.noDataMs, 2 * longestGap);
        }
        lastData = now;
      },
      options,
    );
    // Playback that resumes (the engine's own reconnect came through) counts afresh: its clock
    // moves before the new data is reported.
    element.addEventListener(
      'playing',
      () => {
        if (!Number.isNaN(lastData)) lastData = performance.now();
      },
      options,
    );
    element.addEventListener(
      'timeupdate',
      () => {
        if (performance.now() - lastData > limit && !element.paused) broke();
      },
      options,
    );
  }

  stop(): void {
    this.listeners?.abort();
    this.listeners = undefined;
    this.disarmBreak();
  }

  private disarmBreak(): void {
    clearTimeout(this.breakTimer);
    this.breakTimer = undefined;
  }
}

/**
 * The page's resource timing lists each of the element's requests once it has ended, and a live
 * stream's request ends only when its connection broke off. That is known at once, while the
 * data already fetched still plays for a second or two and the engine reconnects by itself with
 * pauses of its own (Chromium after about 0.3, 0.7, 1.1, 1.5 and 2 s, each a request at the
 * stream server): the player takes over at once, and its tries are the only ones.
 * A playlist's segments end one by one; engines that list no media requests are left to the
 * data and clock signs.
 */
function watchConnection(element: HTMLMediaElement, broke: () => void, signal: AbortSignal): void {
  if (isSegmented(element.currentSrc || element.src) || !listsMediaRequests()) return;
  const watchedFrom = performance.now();
  // A request of an earlier load of the same address (a pause let it go) says nothing of this one.
  let loadedAt = Number.NEGATIVE_INFINITY;
  element.addEventListener('loadstart', () => (loadedAt = performance.now()), { signal });
  const observer = new PerformanceObserver((list) => {
    if (element.paused) return;
    const ended = list
      .getEntries()
      .some(
        (entry) =>
          entry.name === element.currentSrc &&
          entry.startTime >= loadedAt &&
          entry.startTime + entry.duration >= watchedFrom,
      );
    if (ended) broke();
  });
  observer.observe({ type: 'resource' });
  signal.addEventListener('abort', () => observer.disconnect(), { once: true });
}

function listsMediaRequests(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('resource')
  );
}

/** Playlists (HLS, natively or through Media Source) fetch their audio in segments. */
function isSegmented(source: string): boolean {
  return source.startsWith('blob:') || /\.m3u8(?:[?#]|$)/i.test(source);
}
