import { Injectable, inject } from '@angular/core';
import { PLAYBACK_TIMING } from './playback-timing';

/**
 * Notices when a live stream that was playing breaks off: the element reports an error or
 * the end of the media (a live stream has none, so the server closed it), or it waits for
 * data without any progress for longer than the stall grace.
 */
@Injectable({ providedIn: 'root' })
export class StreamWatchdogService {
  private readonly timing = inject(PLAYBACK_TIMING);

  private listeners: AbortController | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  /** Watches the element until `stop`; `onBreak` runs at most once per watch. */
  watch(element: HTMLMediaElement, onBreak: () => void): void {
    this.stop();
    const listeners = new AbortController();
    this.listeners = listeners;
    const options = { signal: listeners.signal };
    const broke = () => {
      this.stop();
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
    const progressed = () => {
      if (element.currentTime > stalledAt) this.clearStallTimer();
    };
    element.addEventListener('error', broke, options);
    element.addEventListener('ended', broke, options);
    element.addEventListener('waiting', armStallTimer, options);
    element.addEventListener('stalled', armStallTimer, options);
    element.addEventListener('timeupdate', progressed, options);
    element.addEventListener('playing', () => this.clearStallTimer(), options);
  }

  stop(): void {
    this.listeners?.abort();
    this.listeners = undefined;
    this.clearStallTimer();
  }

  private clearStallTimer(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}
