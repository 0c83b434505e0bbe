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
    this.state.listOfRadioStations$.set(stations);
    if (stations.length <= 1) this.state.isPlaylistOpened$.set(false);
  }

  toggleOverlay(): void {
    const isPlaylistOpened$ = this.state.isPlaylistOpened$;
    isPlaylistOpened$.set(this.state.hasSeveralStations() ? !isPlaylistOpened$() : false);
    this.events.publish(EventTopics.playerOpen, isPlaylistOpened$());
  }

  closeOverlay(): void {
    this.state.isPlaylistOpened$.set(false);
  }

  openChoiceWindow(): void {
    this.state.closeModal.set(false);
    this.state.showModal.set(true);
  }

  closeChoiceWindow(): void {
    this.state.closeModal.set(true);
    this.state.showModal.set(false);
  }

  /** The window went away by itself (its backdrop, the device's back action). */
  choiceWindowDismissed(): void {
    this.state.showModal.set(false);
  }

  /** No stations, nothing open: as before the first start. */
  reset(): void {
    this.state.listOfRadioStations$.set([]);
    this.state.isPlaylistOpened$.set(false);
    this.state.showModal.set(false);
    this.state.closeModal.set(false);
  }
}
