import { DestroyRef, Injectable, inject } from '@angular/core';

export type EventHandler<T = unknown> = (value: T) => void;

/** Handle returned by `subscribe`; `unsubscribe` removes that one handler. */
export interface EventSubscription {
  unsubscribe(): void;
}

/** The topics of the app, for callers that prefer a name to a literal. */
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

interface Listener {
  readonly handler: EventHandler<never>;
  active: boolean;
}

/** App-wide publish/subscribe bus with synchronous delivery and no memory of past events. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<string, Listener[]>();

  subscribe<T = unknown>(topic: string, handler: EventHandler<T>): EventSubscription {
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
export function subscribeUntilDestroyed<T = unknown>(
  topic: string,
  handler: EventHandler<T>,
): EventSubscription {
  const subscription = inject(EventsService).subscribe(topic, handler);
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return subscription;
}
