import { Injectable, inject } from '@angular/core';

import { logFailure } from './log-failure';
import { OverlayControllers } from './overlay-controllers';

/** The app's one loading overlay: a new start replaces the last, even one still being built. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly controllers = inject(OverlayControllers);

  private _loading = false;
  private loading?: HTMLIonLoadingElement;
  /** Bumped by every start and stop, so an overlay still being created knows it came too late. */
  private loadRequest = 0;

  /** Completes once the overlay shows; a duration of 0 keeps it until `stop`. */
  async start(message: string, duration: number): Promise<void> {
    this.stop();
    const request = ++this.loadRequest;
    const overlay = await (
      await this.controllers.loading()
    ).create({
      spinner: 'circles',
      duration,
      message,
      translucent: true,
      mode: 'ios',
      cssClass: 'custom-class custom-loading',
    });
    if (request !== this.loadRequest) {
      // A later start or a stop came while this one was being built: it must never show.
      overlay.remove();
      return;
    }
    this.loading = overlay;
    this._loading = true;
    void overlay.onDidDismiss().then(() => {
      if (this.loading === overlay) this._loading = false;
    });
    await overlay.present();
  }

  /** Stopping an overlay that its duration has already removed is harmless. */
  stop(): void {
    this.loadRequest++;
    if (this._loading && this.loading) void this.loading.dismiss().catch(logFailure);
    this._loading = false;
  }
}
