import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventsService, subscribeUntilDestroyed } from './events.service';

describe('EventsService', () => {
  let events: EventsService;

  beforeEach(() => {
    events = new EventsService();
  });

  it('delivers to every handler in subscription order before publish returns', () => {
    const calls: string[] = [];
    events.subscribe('radio.ativa', (value) => calls.push(`a:${value}`));
    events.subscribe('radio.ativa', (value) => calls.push(`b:${value}`));

    events.publish('radio.ativa', 1);
    calls.push('after');

    expect(calls).toEqual(['a:1', 'b:1', 'after']);
  });

  it('hands the very value over, uncopied', () => {
    const station = { id: 10076 };
    let received: unknown;
    events.subscribe('radio.ativa', (value) => (received = value));
    events.publish('radio.ativa', station);
    expect(received).toBe(station);
  });

  it('loses an event published before anyone subscribed', () => {
    expect(() => events.publish('cliente.ativa', { id: 1 })).not.toThrow();
    const handler = vi.fn();
    events.subscribe('cliente.ativa', handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('runs an inner publish to its end before the next outer handler', () => {
    const calls: string[] = [];
    events.subscribe('modal:close', () => calls.push('modal'));
    events.subscribe('radio.ativa', () => {
      calls.push('first');
      events.publish('modal:close', true);
    });
    events.subscribe('radio.ativa', () => calls.push('second'));

    events.publish('radio.ativa', null);

    expect(calls).toEqual(['first', 'modal', 'second']);
  });

  it('does not call a handler subscribed during the delivery of that value', () => {
    const late = vi.fn();
    events.subscribe('video:open', () => events.subscribe('video:open', late));

    events.publish('video:open', true);
    expect(late).not.toHaveBeenCalled();

    events.publish('video:open', false);
    expect(late).toHaveBeenCalledWith(false);
  });

  it('unsubscribe removes only that handler, also when an earlier handler cancels it', () => {
    const kept = vi.fn();
    const cancelled = vi.fn();
    const sub = events.subscribe('player:played', cancelled);
    events.subscribe('player:played', kept);
    events.publish('player:played');
    sub.unsubscribe();
    events.publish('player:played');
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(2);

    const victim = vi.fn();
    let victimSub = { unsubscribe: () => undefined as void };
    events.subscribe('player:paused', () => victimSub.unsubscribe());
    victimSub = events.subscribe('player:paused', victim);
    events.publish('player:paused');
    expect(victim).not.toHaveBeenCalled();
  });

  it('keeps delivering after a handler fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const next = vi.fn();
    events.subscribe('radio.ativa', () => {
      throw new Error('broken screen');
    });
    events.subscribe('radio.ativa', next);
    events.publish('radio.ativa', null);
    expect(next).toHaveBeenCalledWith(null);
  });

  it('destroy drops the channel; a later subscribe starts a new one', () => {
    const old = vi.fn();
    const fresh = vi.fn();
    events.subscribe('start:player', old);
    events.destroy('start:player');
    events.publish('start:player');
    events.subscribe('start:player', fresh);
    events.publish('start:player');
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
  });
});

describe('subscribeUntilDestroyed', () => {
  it('delivers while the injector lives and stops once it is destroyed', () => {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const events = TestBed.inject(EventsService);
    const handler = vi.fn();
    runInInjectionContext(injector, () => subscribeUntilDestroyed('radio.ativa', handler));

    events.publish('radio.ativa', 1);
    injector.destroy();
    events.publish('radio.ativa', 2);

    expect(handler.mock.calls).toEqual([[1]]);
  });
});
