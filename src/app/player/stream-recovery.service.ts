import { Injectable, inject } from '@angular/core';

import { RejoinOutcome, StreamReconnectService } from '../service/audio/stream-reconnect.service';
import { StreamWatchdogService } from '../service/audio/stream-watchdog.service';

/** What the recovery needs of the stream it keeps going; the playback hands it over. */
export interface KeptStream {
  /** The element that plays the stream. */
  element(): HTMLMediaElement;
  /** Playback waits for data (true) or goes on again (false), with no rejoin under way. */
  stalled(stalled: boolean): void;
  /** The stream broke off: the playback joins it again through `rejoin`. */
  brokeOff(rejoin: (join: () => Promise<void>) => Promise<RejoinOutcome>): void;
}

/**
 * Keeps a live stream going: the watchdog notices when it stalls or breaks off, the rejoiner
 * joins it again. The playback loads this, with both, once the start is over.
 */
@Injectable({ providedIn: 'root' })
export class StreamRecoveryService {
  private readonly watchdog = inject(StreamWatchdogService);
  private readonly reconnect = inject(StreamReconnectService);

  watch(stream: KeptStream): void {
    this.watchdog.watch(
      stream.element(),
      () => stream.brokeOff((join) => this.reconnect.rejoin(join)),
      (stalled) => {
        if (!this.reconnect.active) stream.stalled(stalled);
      },
    );
  }

  /** Ends a rejoin or a watch in progress. */
  end(): void {
    this.reconnect.cancel();
    this.watchdog.stop();
  }
}
