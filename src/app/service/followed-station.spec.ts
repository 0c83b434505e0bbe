/*
 * Exercises `FollowedStation` alone, with a spy as its start-over callback, and then
 * `followActiveStation` through the real `EventsService` that `TestBed` provides. The first group
 * checks when a claim changes the stamp; the second publishes `radio.ativa` and counts the
 * reloads. `publish` runs its handlers before it returns, so the assertions follow an announcement
 * without waiting.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { EventsService, EventTopics } from './events.service';
import { FollowedStation, StationFollowing, followActiveStation } from './followed-station';

describe('FollowedStation', () => {
  let startOver: Mock<() => void>;
  let station: FollowedStation;

  beforeEach(() => {
    startOver = vi.fn<() => void>();
    station = new FollowedStation(startOver);
  });

  it('starts over for the first station and for each other one, dropping older answers', () => {
    const first = station.claim({ id: 7 });
    // Nothing is held before the first claim, so it counts as a change: the stamp goes from 0 to 1
    // and the callback runs.
    expect(startOver).toHaveBeenCalledTimes(1);

    // The number 7 and the text '7' name the same station, so the stamp stays 1 and answers
    // already on their way remain valid.
    const again = station.claim({ id: '7' });
    expect(again).toBe(first);
    expect(station.isCurrent(first)).toBe(true);
    expect(startOver).toHaveBeenCalledTimes(1);

    const other = station.claim({ id: 8 });
    expect(startOver).toHaveBeenCalledTimes(2);
    expect(station.isCurrent(first)).toBe(false);
    expect(station.isCurrent(other)).toBe(true);
    expect(station.holds({ id: '8' })).toBe(true);
    expect(station.holds({ id: 7 })).toBe(false);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty record', {}],
  ])('keeps what is shown when there is no station (%s)', (_case, radio) => {
    const stamp = station.claim({ id: 7 });

    expect(station.claim(radio)).toBe(stamp);
    expect(startOver).toHaveBeenCalledTimes(1);
    expect(station.holds({ id: 7 })).toBe(true);
  });

  it('starts over for the same station on restart, dropping answers asked for before', () => {
    const before = station.claim({ id: 7 });

    // The held id stays 7 while the stamp goes from 1 to 2, so the claim below returns 2 without
    // starting over again.
    station.restart();

    expect(startOver).toHaveBeenCalledTimes(2);
    expect(station.isCurrent(before)).toBe(false);
    expect(station.claim({ id: 7 })).not.toBe(before);
  });
});

describe('followActiveStation', () => {
  let injector: EnvironmentInjector;
  let following: { startOver: Mock<() => void>; reload: Mock<() => void> };

  function follow(options: Partial<StationFollowing> = {}): FollowedStation {
    // This child injector plays the screen's lifetime: destroying it fires the `DestroyRef`
    // callback that unsubscribes. Its parent is the `TestBed` injector, so both sides share one
    // bus.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    return injector.runInContext(() => followActiveStation({ ...following, ...options }));
  }

  const announce = (radio: unknown) =>
    TestBed.inject(EventsService).publish(EventTopics.radioAtiva, radio as never);

  beforeEach(() => {
    following = { startOver: vi.fn<() => void>(), reload: vi.fn<() => void>() };
  });

  it('reloads for a station other than the one shown, and for the first one', () => {
    const station = follow();
    announce({ id: 7 });
    expect(following.reload).toHaveBeenCalledTimes(1);

    // The `reload` spy claims nothing, so the test does it by hand; otherwise '7' would still
    // differ from the held id and reload again.
    station.claim({ id: 7 });
    announce({ id: '7' });
    expect(following.reload).toHaveBeenCalledTimes(1);

    announce({ id: 8 });
    expect(following.reload).toHaveBeenCalledTimes(2);
    // The screen itself starts over when it claims the new station in its reload.
    expect(following.startOver).toHaveBeenCalledTimes(1);
  });

  it('reloads on every announcement of a station when asked to', () => {
    const station = follow({ everyAnnouncement: true });
    station.claim({ id: 7 });

    announce({ id: 7 });
    announce({ id: 7 });

    expect(following.reload).toHaveBeenCalledTimes(2);
  });

  it.each([null, undefined, {}, ''])('ignores an announcement without a station (%o)', (radio) => {
    // With `everyAnnouncement` on, the comparison with the held station is bypassed, leaving the
    // empty check as the one thing that prevents a reload.
    follow({ everyAnnouncement: true });

    announce(radio);

    expect(following.reload).not.toHaveBeenCalled();
  });

  it('stops following once the screen is destroyed', () => {
    follow();
    injector.destroy();

    announce({ id: 7 });

    expect(following.reload).not.toHaveBeenCalled();
  });
});
