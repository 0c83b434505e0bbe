import { signal } from '@angular/core';

import { PreparedRadio } from '../../models/radio';
import { NowPlayingService } from './now-playing.service';

/** Stands in for `NowPlayingService`: records what it is asked to follow; specs set the song. */
export class NowPlayingServiceMock implements Pick<NowPlayingService, keyof NowPlayingService> {
  readonly song = signal<string | null>(null);
  /** The station of every `watch`, in order; null after each `stop`. */
  readonly following: (PreparedRadio | null)[] = [];

  watch(station: PreparedRadio | null): void {
    if (this.following.at(-1) !== station) this.following.push(station);
  }

  stop(): void {
    if (this.following.length > 0 && this.following.at(-1) !== null) this.following.push(null);
    this.song.set(null);
  }
}
