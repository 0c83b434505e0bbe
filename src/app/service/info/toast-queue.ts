import { Injectable, inject } from '@angular/core';

import { asText } from '../../utils/json-read';
import { OverlayControllers } from './overlay-controllers';

export type ToastPosition = 'top' | 'bottom';

export const TOAST_DURATION = 3000;
const TOAST_STYLE = 'infoservice-toast';

/** A duration that is not a usable number would leave the toast up for good. */
function durationOf(value: unknown): number {
  const duration = Number(value);
  return Number.isFinite(duration) && duration > 0 ? duration : TOAST_DURATION;
}

/** The app's toasts, one on screen at a time: a new one replaces the last instead of queueing. */
@Injectable({ providedIn: 'root' })
export class ToastQueue {
  private readonly controllers = inject(OverlayControllers);

  private _toast?: HTMLIonToastElement;
  /** Each toast request waits for the one before it, so two never share the screen. */
  private queue: Promise<void> = Promise.resolve();

  /** Completes once the toast has been asked to show. */
  show(message: unknown, duration: unknown, color: string, position: ToastPosition): Promise<void> {
    const shown = this.queue.then(() => this.replaceToast(message, duration, color, position));
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  private async replaceToast(
    message: unknown,
    duration: unknown,
    color: string,
    position: ToastPosition,
  ): Promise<void> {
    const previous = this._toast;
    this._toast = undefined;
    if (previous) await previous.dismiss().catch(() => false);
    const toast = await (
      await this.controllers.toast()
    ).create({
      message: asText(message),
      duration: durationOf(duration),
      position,
      color,
      cssClass: TOAST_STYLE,
    });
    this._toast = toast;
    await toast.present();
  }
}
