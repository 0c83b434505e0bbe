import { Injectable, inject } from '@angular/core';
import { type AlertButton, type AlertOptions, type ModalOptions } from '@ionic/angular';

import { StatusBarService } from '../platform/status-bar.service';
import { afterNextFrame } from '../utils/after-next-frame';
import { asText, field } from '../utils/json-read';
import { isEmpty } from '../utils/value-checks';
import { BackActionGuard } from './info/back-action-guard';
import { LoadingOverlay } from './info/loading-overlay';
import { logFailure } from './info/log-failure';
import { OverlayControllers } from './info/overlay-controllers';
import { TOAST_DURATION, ToastQueue } from './info/toast-queue';

const GENERIC_FAILURE = 'Não foi possível finalizar. Por favor tente novamente mais tarde.';

/**
 * Talks to the listener outside the screens' own layouts: toasts, dialogs, the loading overlay
 * and modal windows, with the app's fixed look, plus a guard for the device's back action.
 */
@Injectable({ providedIn: 'root' })
export class InfoService {
  private readonly controllers = inject(OverlayControllers);
  private readonly toasts = inject(ToastQueue);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly guard = inject(BackActionGuard);
  private readonly statusBar = inject(StatusBarService);

  /** A dialog or window of this service is open, so the back action is held. */
  get isBlockBackButton(): boolean {
    return this.guard.blocked;
  }

  set isBlockBackButton(blocked: boolean) {
    this.guard.blocked = blocked;
  }

  // Toasts

  toastTop(message: unknown, duration: unknown = TOAST_DURATION, color = 'primary'): Promise<void> {
    return this.toasts.show(message, duration, color, 'top');
  }

  toastBottom(
    message: unknown,
    duration: unknown = TOAST_DURATION,
    color = 'primary',
  ): Promise<void> {
    return this.toasts.show(message, duration, color, 'bottom');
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
    this.guard.hold();
    try {
      const dialog = await (await this.controllers.alert()).create(options);
      await dialog.present();
      return dialog;
    } catch (failure) {
      this.guard.release();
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
    this.guard.hold();
    try {
      const modal = await (
        await this.controllers.modal()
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
      this.guard.release();
      return data;
    } catch (failure) {
      this.guard.release();
      throw failure;
    }
  }

  /** Completes once the overlay shows; a duration of 0 keeps it until `stopLoad`. */
  startLoad(message = 'Por favor, aguarde...', duration = 0): Promise<void> {
    return this.loadingOverlay.start(message, duration);
  }

  stopLoad(): void {
    this.loadingOverlay.stop();
  }

  // Back-action guard

  /** Takes over the device's back action, above the toolkit's own back navigation. */
  desbloquearModal(): void {
    this.guard.takeOver();
  }

  bloquearModal(): void {
    this.guard.giveBack();
  }

  // Other

  changeStatusBarColor(color = '#EEEEEE'): Promise<void> {
    return this.statusBar.setBackgroundColor(color);
  }

  private fireToast(shown: Promise<void>): void {
    shown.catch(logFailure);
  }

  /** Opens an alert dialog with the guard held; `onClosed` runs if it closes some other way. */
  private async presentDialog(options: AlertOptions, onClosed: () => void): Promise<void> {
    this.guard.hold();
    try {
      const dialog = await (await this.controllers.alert()).create(options);
      void dialog.onDidDismiss().then(onClosed);
      await dialog.present();
    } catch (failure) {
      this.guard.release();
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
      this.guard.release();
      outcome();
    };
  }
}

function failureMessage(failure: unknown): string {
  const result = field(field(failure, 'error'), 'result');
  const specific = asText(field(result, 'message'));
  if (!isEmpty(specific)) return specific;
  if (typeof result === 'string' && !isEmpty(result)) return result;
  return GENERIC_FAILURE;
}
