/*
 * Checks both ways a waiting task is let go: sound followed by an idle moment, or the fallback
 * delay. Timers are faked and idle callbacks are held in `idle`, so each case decides when either
 * happens.
 */
import { TestBed } from '@angular/core/testing';

import { START_SETTLED_FALLBACK_MS, StartSettledService } from './start-settled.service';

describe('StartSettledService.after', () => {
  let idle: (() => void)[];
  const globals = window as unknown as { requestIdleCallback?: unknown };

  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    // `push` returns the new length, which serves as the numeric handle.
    globals.requestIdleCallback = (callback: () => void) => idle.push(callback);
  });

  afterEach(() => {
    vi.useRealTimers();
    delete globals.requestIdleCallback;
    document.body.innerHTML = '';
  });

  it('runs the task once an audio element plays and the thread is idle, and hands back its result', async () => {
    const task = vi.fn(() => 'done');
    const result = TestBed.inject(StartSettledService).after(task);
    const audio = document.body.appendChild(document.createElement('audio'));
    // Well short of the fallback delay, so only the playing and idle path can release the task
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    audio.dispatchEvent(new Event('playing'));
    // Lets pending promises settle: playing alone must not start the task.
    await vi.advanceTimersByTimeAsync(0);
    expect(task).not.toHaveBeenCalled();

    idle.forEach((callback) => callback());
    await expect(result).resolves.toBe('done');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task after the fallback delay when nothing plays, not before', async () => {
    const task = vi.fn();
    void TestBed.inject(StartSettledService).after(task);
    // No idle callback is queued without a playing element, so the delay alone decides, to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(START_SETTLED_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
