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
 */
@Injectable({ providedIn: 'root' })
export class StreamWatchdogService {
  private readonly timing = inject(PLAYBACK_TIMING);

  private listeners: AbortController | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;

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
    let stalledAt = 0;
    const armStallTimer = () => {
      if (element.paused || this.stallTimer !== undefined) return;
      stalledAt = element.currentTime;
      this.stallTimer = setTimeout(() => {
        this.stallTimer = undefined;
        if (element.paused || element.currentTime > stalledAt) return;
        broke();
      }, this.timing.stallGraceMs);
    };
    const waiting = () => {
      if (element.paused) return;
      setHalted(true);
      armStallTimer();
    };
    // "stalled" only says that data stopped coming: playback may still run on what is buffered.
    const stalled = () => {
      if (element.paused) return;
      if (element.readyState < HAVE_FUTURE_DATA) setHalted(true);
      armStallTimer();
    };
    let lastTime = element.currentTime;
    let lastProgressAt = Date.now();
    const movedOn = () => {
      lastTime = element.currentTime;
      lastProgressAt = Date.now();
      this.clearStallTimer();
      setHalted(false);
    };
    const progressed = () => {
      if (element.currentTime > stalledAt) this.clearStallTimer();
      if (element.currentTime > lastTime) movedOn();
    };
    element.addEventListener('error', broke, options);
    element.addEventListener('ended', broke, options);
    element.addEventListener('waiting', waiting, options);
    element.addEventListener('stalled', stalled, options);
    element.addEventListener('timeupdate', progressed, options);
    element.addEventListener('playing', movedOn, options);
    // Chromium does not always say that it stopped: its clock is looked at as well.
    this.progressTimer = setInterval(() => {
      if (element.paused || element.currentTime > lastTime) {
        movedOn();
        return;
      }
      if (Date.now() - lastProgressAt > this.timing.stallGraceMs) broke();
    }, this.timing.progressCheckMs);
  }

  stop(): void {
    this.listeners?.abort();
    this.listeners = undefined;
    this.clearStallTimer();
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private clearStallTimer(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}
