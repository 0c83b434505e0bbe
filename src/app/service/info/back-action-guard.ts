import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

import { EventsService, EventTopics } from '../events.service';

/** Holds the device's back action while one of the app's dialogs or windows is open. */
@Injectable({ providedIn: 'root' })
export class BackActionGuard {
  private readonly platform = inject(Platform);
  private readonly events = inject(EventsService);

  /** A dialog or window is open, so the back action is held. */
  blocked = false;

  private backButton?: Subscription;

  /** Takes over the device's back action, above the toolkit's own back navigation. */
  takeOver(): void {
    this.giveBack();
    this.backButton = this.platform.backButton.subscribeWithPriority(100, (processNextHandler) => {
      if (this.blocked) {
        this.events.publish(EventTopics.modalClose, false);
        return;
      }
      processNextHandler();
      this.events.publish(EventTopics.modalClose, true);
    });
  }

  giveBack(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  hold(): void {
    this.giveBack();
    this.blocked = true;
  }

  release(): void {
    this.blocked = false;
    this.giveBack();
  }
}
