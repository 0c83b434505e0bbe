import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventsService, EventTopics, subscribeUntilDestroyed } from './events.service';

/** A topic outside the app's map: the bus carries any value on it. */
const FREE_TOPIC = 'teste:livre';

describe('EventsService', () => {
  let events: EventsService;

  beforeEach(() => {
    events = new EventsService();
  });

  it('delivers to every handler in subscription order before publish returns', () => {
    const calls: string[] = [];
    events.subscribe(FREE_TOPIC, (value) => calls.push(`a:${value}`));
    events.subscribe(FREE_TOPIC, (value) => calls.push(`b:${value}`));

    events.publish(FREE_TOPIC, 1);
    calls.push('after');

    expect(calls).toEqual(['a:1', 'b:1', 'after']);
  });

  it('hands the very value over, uncopied', () => {
    const station = { id: 10076 };
    let received: unknown;
    events.subscribe(EventTopics.radioAtiva, (value) => (received = value));
    events.publish(EventTopics.radioAtiva, station);
    expect(received).toBe(station);
  });

  it('loses an event published before anyone subscribed', () => {
    expect(() => events.publish(EventTopics.clienteAtiva, { id: 1 })).not.toThrow();
    const handler = vi.fn();
    events.subscribe(EventTopics.clienteAtiva, handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('runs an inner publish to its end before the next outer handler', () => {
    const calls: string[] = [];
    events.subscribe(EventTopics.modalClose, () => calls.push('modal'));
    events.subscribe(EventTopics.radioAtiva, () => {
      calls.push('first');
      events.publish(EventTopics.modalClose, true);
    });
    events.subscribe(EventTopics.radioAtiva, () => calls.push('second'));

    events.publish(EventTopics.radioAtiva, null);

    expect(calls).toEqual(['first', 'modal', 'second']);
  });

  it('does not call a handler subscribed during the delivery of that value', () => {
    const late = vi.fn();
    events.subscribe(EventTopics.videoOpen, () => events.subscribe(EventTopics.videoOpen, late));

    events.publish(EventTopics.videoOpen, true);
    expect(late).not.toHaveBeenCalled();

    events.publish(EventTopics.videoOpen, false);
    expect(late).toHaveBeenCalledWith(false);
  });

  it('unsubscribe removes only that handler, also when an earlier handler cancels it', () => {
    const kept = vi.fn();
    const cancelled = vi.fn();
    const sub = events.subscribe(EventTopics.playerPlayed, cancelled);
    events.subscribe(EventTopics.playerPlayed, kept);
    events.publish(EventTopics.playerPlayed);
    sub.unsubscribe();
    events.publish(EventTopics.playerPlayed);
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);

    const victim = vi.fn();
    let victimSub = { unsubscribe: () => undefined as void };
    events.subscribe(EventTopics.playerPaused, () => victimSub.unsubscribe());
    victimSub = events.subscribe(EventTopics.playerPaused, victim);
    events.publish(EventTopics.playerPaused);
    expect(victim).not.toHaveBeenCalled();
  });

  it('keeps delivering after a handler fails', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const next = vi.fn();
    const failure = new Error('broken screen');
    events.subscribe(EventTopics.radioAtiva, () => {
      throw failure;
    });
    events.subscribe(EventTopics.radioAtiva, next);
    events.publish(EventTopics.radioAtiva, null);
    expect(next).toHaveBeenCalledWith(null);
    expect(logged).toHaveBeenCalledWith(
      `Falha num ouvinte de "${EventTopics.radioAtiva}"`,
      failure,
    );
  });

  it('refuses at compile time a value that does not fit its topic', () => {
    // Never called: the compiler checks these lines, and an unused expectation fails the build.
    const misuse = (bus: EventsService) => {
      // @ts-expect-error the active station is a station record or null
      bus.publish(EventTopics.radioAtiva, 1);
      // @ts-expect-error the video topic carries a boolean
      bus.publish(EventTopics.videoOpen, 'sim');
      // @ts-expect-error the lock-screen topics carry no value
      bus.publish(EventTopics.playerPlayed, true);
      // @ts-expect-error the modal topic needs its boolean
      bus.publish(EventTopics.modalClose);
      bus.subscribe(EventTopics.videoOpen, (open) => {
        // @ts-expect-error a handler receives the topic's own type
        const count: number = open;
        return count;
      });
    };
    expect(misuse).toBeTypeOf('function');
  });

  it('destroy drops the channel; a later subscribe starts a new one', () => {
    const old = vi.fn();
    const fresh = vi.fn();
    events.subscribe(EventTopics.startPlayer, old);
    events.destroy(EventTopics.startPlayer);
    events.publish(EventTopics.startPlayer);
    events.subscribe(EventTopics.startPlayer, fresh);
    events.publish(EventTopics.startPlayer);
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
  });
});

describe('subscribeUntilDestroyed', () => {
  it('delivers while the injector lives and stops once it is destroyed', () => {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const events = TestBed.inject(EventsService);
    const handler = vi.fn();
    runInInjectionContext(injector, () => subscribeUntilDestroyed(FREE_TOPIC, handler));

    events.publish(FREE_TOPIC, 1);
    injector.destroy();
    events.publish(FREE_TOPIC, 2);

    expect(handler.mock.calls).toEqual([[1]]);
  });
});
