import {
  EnvironmentInjector,
  Injectable,
  Injector,
  type Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { type AlertButton, type AlertOptions, type ModalOptions } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { Subscription } from 'rxjs';

import { StatusBarService } from '../platform/status-bar.service';
import { afterNextFrame } from '../utils/after-next-frame';
import { asText } from '../utils/json-read';
import { loadOnce } from '../utils/load-once';
import { isEmpty } from '../utils/value-checks';
import { EventsService, EventTopics } from './events.service';

type ToastPosition = 'top' | 'bottom';

const TOAST_DURATION = 3000;
const TOAST_STYLE = 'infoservice-toast';
const GENERIC_FAILURE = 'Não foi possível finalizar. Por favor tente novamente mais tarde.';

/**
 * Talks to the listener outside the screens' own layouts: toasts, dialogs, the loading overlay
 * and modal windows, with the app's fixed look, plus a guard for the device's back action.
 */
@Injectable({ providedIn: 'root' })
export class InfoService {
  private readonly injector = inject(Injector);
  // Each overlay's code, with its component, is fetched the first time the app shows one: the
  // listener hears the station before any of them is needed.
  private readonly toastCtrl = this.lazyController<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly alertCtrl = this.lazyController<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly modalCtrl = this.lazyController<ModalController>(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly loadingCtrl = this.lazyController<LoadingController>(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly platform = inject(Platform);
  private readonly events = inject(EventsService);
  private readonly statusBar = inject(StatusBarService);

  /** A dialog or window of this service is open, so the back action is held. */
  isBlockBackButton = false;

  private _loading = false;
  private loading?: HTMLIonLoadingElement;
  private _toast?: HTMLIonToastElement;
  private backButton?: Subscription;

  /** Each toast request waits for the one before it, so two never share the screen. */
  private toastQueue: Promise<void> = Promise.resolve();
  /** Bumped by every start and stop, so an overlay still being created knows it came too late. */
  private loadRequest = 0;

  // Toasts

  toastTop(message: unknown, duration: unknown = TOAST_DURATION, color = 'primary'): Promise<void> {
    return this.queueToast(message, duration, color, 'top');
  }

  toastBottom(
    message: unknown,
    duration: unknown = TOAST_DURATION,
    color = 'primary',
  ): Promise<void> {
    return this.queueToast(message, duration, color, 'bottom');
  }

  toastSuccessTop(message: unknown, duration: unknown = TOAST_DURATION): void {
    this.fireToast(this.toastTop(message, duration, 'success'));
  }

  toastErrorTop(message: unknown, duration: unknown = TOAST_DURATION): void {
    this.fireToast(this.toastTop(message, duration, 'warning'));
  }

  toastWarningTop(message: unknown, duration: unknown = TOAST_DURATION): void {
    this.fireToast(this.toastTop(message, duration, 'warning'));
  }

  toastSuccessBottom(message: unknown, duration: unknown = TOAST_DURATION): void {
    this.fireToast(this.toastBottom(message, duration, 'success'));
  }

  toastErrorBottom(message: unknown, duration: unknown = TOAST_DURATION): void {
    this.fireToast(this.toastBottom(message, duration, 'warning'));
  }

  toastWarningBottom(message: unknown, duration: unknown = TOAST_DURATION): void {
    this.fireToast(this.toastBottom(message, duration, 'warning'));
  }

  toastSalvo(): void {
    this.toastSuccessBottom('Salvo com sucesso!');
  }

  toastExcluido(): void {
    this.toastWarningBottom('Excluido com sucesso!');
  }

  toastCamposNaoPreenchidos(): void {
    this.toastWarningBottom('Um ou mais campos não foram preenchidos');
  }

  /** Shows the most specific message a normalised failure carries. */
  responseError(failure: unknown): void {
    this.toastErrorBottom(failureMessage(failure));
  }

  // Dialogs and windows

  /** Completes with true when the button is pressed. */
  alert(titulo: unknown, mensagem: unknown, botao = 'Ok'): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const settle = this.dialogSettler();
      const pressed = () => settle(() => resolve(true));
      this.presentDialog(
        {
          header: asText(titulo),
          subHeader: '',
          message: asText(mensagem),
          mode: 'ios',
          backdropDismiss: false,
          buttons: [{ text: botao, role: 'ok', cssClass: 'alert-btn-ok', handler: pressed }],
        },
        pressed,
      ).catch(reject);
    });
  }

  /** Completes with true on OK; fails with true on cancel. */
  confirm(
    titulo: unknown,
    mensagem: unknown,
    okText = 'Sim',
    cancelText = 'Não',
    cssClass = '',
  ): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const settle = this.dialogSettler();
      const accept = () => settle(() => resolve(true));
      const refuse = () => settle(() => reject(true));
      const buttons: AlertButton[] = [
        { text: cancelText, role: 'não', cssClass: 'alert-btn-cancel', handler: refuse },
        { text: okText, role: 'sim', cssClass: 'alert-btn-ok', handler: accept },
      ];
      this.presentDialog(
        {
          header: asText(titulo),
          subHeader: '',
          message: asText(mensagem),
          cssClass: cssClass || undefined,
          mode: 'ios',
          backdropDismiss: false,
          buttons,
        },
        // Closed by anything but its buttons (another part of the app dismissing it): a refusal.
        refuse,
      ).catch(reject);
    });
  }

  /** Completes once the dialog shows, with the dialog: the caller reads the answer and closes it. */
  async prompt(options: AlertOptions): Promise<HTMLIonAlertElement> {
    this.holdBackAction();
    try {
      const dialog = await (await this.alertCtrl()).create(options);
      await dialog.present();
      return dialog;
    } catch (failure) {
      this.releaseBackAction();
      throw failure;
    }
  }

  /**
   * Completes when the window is dismissed, with the data it was dismissed with. `label` names
   * the window for screen readers.
   */
  async openModal(
    component: ModalOptions['component'],
    componentProps: Record<string, unknown> = {},
    cssClass = 'modal_fullscreen',
    loading = true,
    label = '',
  ): Promise<unknown> {
    this.holdBackAction();
    try {
      const modal = await (
        await this.modalCtrl()
      ).create({
        component,
        componentProps,
        cssClass,
        showBackdrop: true,
        backdropDismiss: true,
        mode: 'ios',
        id: 'modalBlock',
        // The window's dialog takes its accessible name from the host's aria-label.
        htmlAttributes: label ? { 'aria-label': label } : undefined,
      });
      const presenting = modal.present();
      // Overlays stack in the order they are created: started only now, the notice lies over
      // the window instead of behind it. Its first frame follows the window's, so neither
      // frame is long on a phone.
      if (loading) {
        afterNextFrame(() => void this.startLoad('Por favor, espere...', 1500).catch(logFailure));
      }
      await presenting;
      const { data } = await modal.onDidDismiss();
      this.releaseBackAction();
      return data;
    } catch (failure) {
      this.releaseBackAction();
      throw failure;
    }
  }

  /** Completes once the overlay shows; a duration of 0 keeps it until `stopLoad`. */
  async startLoad(message = 'Por favor, aguarde...', duration = 0): Promise<void> {
    this.stopLoad();
    const request = ++this.loadRequest;
    const overlay = await (
      await this.loadingCtrl()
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

  stopLoad(): void {
    this.loadRequest++;
    if (this._loading && this.loading) void this.loading.dismiss().catch(logFailure);
    this._loading = false;
  }

  // Back-action guard

  /** Takes over the device's back action, above the toolkit's own back navigation. */
  desbloquearModal(): void {
    this.bloquearModal();
    this.backButton = this.platform.backButton.subscribeWithPriority(100, (processNextHandler) => {
      if (this.isBlockBackButton) {
        this.events.publish(EventTopics.modalClose, false);
        return;
      }
      processNextHandler();
      this.events.publish(EventTopics.modalClose, true);
    });
  }

  bloquearModal(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  // Other

  changeStatusBarColor(color = '#EEEEEE'): Promise<void> {
    return this.statusBar.setBackgroundColor(color);
  }

  private queueToast(
    message: unknown,
    duration: unknown,
    color: string,
    position: ToastPosition,
  ): Promise<void> {
    const shown = this.toastQueue.then(() => this.replaceToast(message, duration, color, position));
    this.toastQueue = shown.catch(() => undefined);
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
      await this.toastCtrl()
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

  /** The controller, loaded once; a failed load is tried again on the next use. */
  private lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    return loadOnce(() =>
      load().then(
        // The modal controller is no root service: it gets an injector of its own, under the
        // app's, the first time a window opens.
        (token) =>
          this.injector.get(token, null) ??
          createEnvironmentInjector([token], this.injector.get(EnvironmentInjector)).get(token),
      ),
    );
  }

  private fireToast(shown: Promise<void>): void {
    shown.catch(logFailure);
  }

  /** Opens an alert dialog with the guard held; `onClosed` runs if it closes some other way. */
  private async presentDialog(options: AlertOptions, onClosed: () => void): Promise<void> {
    this.holdBackAction();
    try {
      const dialog = await (await this.alertCtrl()).create(options);
      void dialog.onDidDismiss().then(onClosed);
      await dialog.present();
    } catch (failure) {
      this.releaseBackAction();
      throw failure;
    }
  }

  /**
   * One dialog settles once: the button handler runs first and the dismissal after it, and the
   * late one must not release the guard that a newer dialog may already hold.
   */
  private dialogSettler(): (outcome: () => void) => void {
    let done = false;
    return (outcome) => {
      if (done) return;
      done = true;
      this.releaseBackAction();
      outcome();
    };
  }

  private holdBackAction(): void {
    this.bloquearModal();
    this.isBlockBackButton = true;
  }

  private releaseBackAction(): void {
    this.isBlockBackButton = false;
    this.bloquearModal();
  }
}

function failureMessage(failure: unknown): string {
  const result = fieldOf(fieldOf(failure, 'error'), 'result');
  const specific = asText(fieldOf(result, 'message'));
  if (!isEmpty(specific)) return specific;
  if (typeof result === 'string' && !isEmpty(result)) return result;
  return GENERIC_FAILURE;
}

function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** A duration that is not a usable number would leave the toast up for good. */
function durationOf(value: unknown): number {
  const duration = Number(value);
  return Number.isFinite(duration) && duration > 0 ? duration : TOAST_DURATION;
}

function logFailure(failure: unknown): void {
  console.log('InfoService', failure);
}
