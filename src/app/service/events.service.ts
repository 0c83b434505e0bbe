import { DestroyRef, Injectable, inject } from '@angular/core';

import { ClienteRecord, PreparedRadio } from '../models/radio';

export type EventHandler<T = unknown> = (value: T) => void;

/** Handle returned by `subscribe`; `unsubscribe` removes that one handler. */
export interface EventSubscription {
  unsubscribe(): void;
}

/** The topics of the app: call sites name a topic through this map, never as a bare string. */
export const EventTopics = {
  radioAtiva: 'radio.ativa',
  clienteAtiva: 'cliente.ativa',
  modalClose: 'modal:close',
  startPlayer: 'start:player',
  playerOpen: 'player:open',
  videoOpen: 'video:open',
  playerPlayed: 'player:played',
  playerPaused: 'player:paused',
} as const;

/**
 * What each topic carries. Keyed by the names above, so a topic and its payload are declared
 * together and a sender with the wrong value fails to compile.
 */
export interface EventPayloads {
  [EventTopics.radioAtiva]: PreparedRadio | null;
  [EventTopics.clienteAtiva]: ClienteRecord | null;
  [EventTopics.modalClose]: boolean;
  [EventTopics.startPlayer]: void;
  [EventTopics.playerOpen]: boolean;
  [EventTopics.videoOpen]: boolean;
  [EventTopics.playerPlayed]: void;
  [EventTopics.playerPaused]: void;
}

export type EventTopic = keyof EventPayloads;

// A topic added to `EventTopics` without its payload would fall back to the untyped overloads;
// this fails the build instead, naming the topic.
type TopicWithoutPayload = Exclude<(typeof EventTopics)[keyof typeof EventTopics], EventTopic>;
const everyTopicHasPayload: [TopicWithoutPayload] extends [never] ? true : TopicWithoutPayload =
  true;
void everyTopicHasPayload;

/** A topic without a payload is published without a value. */
type PublishArgs<K extends EventTopic> = [EventPayloads[K]] extends [void]
  ? []
  : [value: EventPayloads[K]];

/** Any other text still works as a topic, with a value of no declared type. */
type OtherTopic<T extends string> = T extends EventTopic ? never : T;

interface Listener {
  readonly handler: EventHandler<never>;
  active: boolean;
}

/** App-wide publish/subscribe bus with synchronous delivery and no memory of past events. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<string, Listener[]>();

  subscribe<K extends EventTopic>(
    topic: K,
    handler: EventHandler<EventPayloads[K]>,
  ): EventSubscription;
  subscribe<T extends string>(
    topic: OtherTopic<T>,
    handler: EventHandler<unknown>,
  ): EventSubscription;
  subscribe(topic: string, handler: EventHandler<never>): EventSubscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = [];
      this.channels.set(topic, channel);
    }
    const listener: Listener = { handler, active: true };
    channel.push(listener);
    return {
      unsubscribe: () => {
        listener.active = false;
        const current = this.channels.get(topic);
        const index = current ? current.indexOf(listener) : -1;
        if (current && index >= 0) current.splice(index, 1);
      },
    };
  }

  publish<K extends EventTopic>(topic: K, ...value: PublishArgs<K>): void;
  publish<T extends string>(topic: OtherTopic<T>, value?: unknown): void;
  publish(topic: string, value?: unknown): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    // A snapshot keeps handlers added during this delivery out of it; the `active` flag keeps
    // a handler that an earlier one cancelled (a screen being destroyed) from running.
    for (const listener of [...channel]) {
      if (!listener.active) continue;
      try {
        (listener.handler as EventHandler<unknown>)(value);
      } catch (failure) {
        // One faulty screen must not keep the others from hearing the event.
        console.error(`Falha num ouvinte de "${topic}"`, failure);
      }
    }
  }

  destroy(topic: string): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    for (const listener of channel) listener.active = false;
    this.channels.delete(topic);
  }
}

/**
 * Follows `topic` for as long as the component, directive or service being built lives: a
 * destroyed screen must not keep reacting to the bus. Call it where `inject()` works.
 */
export function subscribeUntilDestroyed<K extends EventTopic>(
  topic: K,
  handler: EventHandler<EventPayloads[K]>,
): EventSubscription;
export function subscribeUntilDestroyed<T extends string>(
  topic: OtherTopic<T>,
  handler: EventHandler<unknown>,
): EventSubscription;
export function subscribeUntilDestroyed(
  topic: string,
  handler: EventHandler<never>,
): EventSubscription {
  const subscription = inject(EventsService).subscribe(topic as never, handler);
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return subscription;
}
