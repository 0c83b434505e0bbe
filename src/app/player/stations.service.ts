import { Injectable, inject } from '@angular/core';

import { PreparedRadio } from '../models/radio';
import { EventsService, EventTopics } from '../service/events.service';
import { PlayerState } from './player-state';

/**
 * The stations the start found and how the listener picks one: the bar's overlay, opened from
 * the title, and the "Selecione uma rádio" window a client with several stations opens on.
 */
@Injectable({ providedIn: 'root' })
export class StationsService {
  private readonly events = inject(EventsService);
  private readonly state = inject(PlayerState);

  /** The start's stations; a single one leaves nothing to open the overlay for. */
  list(stations: PreparedRadio[]): void {
    this.state.stations.set(stations);
    if (stations.length <= 1) this.state.overlayOpen.set(false);
  }

  toggleOverlay(): void {
    const { overlayOpen } = this.state;
    overlayOpen.set(this.state.hasSeveralStations() ? !overlayOpen() : false);
    this.events.publish(EventTopics.playerOpen, overlayOpen());
  }

  closeOverlay(): void {
    this.state.overlayOpen.set(false);
  }

  openChoiceWindow(): void {
    this.state.choiceMayBeDismissed.set(false);
    this.state.choiceWindowOpen.set(true);
  }

  closeChoiceWindow(): void {
    this.state.choiceMayBeDismissed.set(true);
    this.state.choiceWindowOpen.set(false);
  }

  /** The window went away by itself (its backdrop, the device's back action). */
  choiceWindowDismissed(): void {
    this.state.choiceWindowOpen.set(false);
  }

  /** No stations, nothing open: as before the first start. */
  reset(): void {
    this.state.stations.set([]);
    this.state.overlayOpen.set(false);
    this.state.choiceWindowOpen.set(false);
    this.state.choiceMayBeDismissed.set(false);
  }
}
