import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { ContatoApiService } from '../../api/contato-api.service';
import { MandeSuaMusicaApiService } from '../../api/mande-sua-musica-api.service';
import { PreparedRadio } from '../../models/radio';
import { ExternalLinkService } from '../../platform/external-link.service';
import { InfoService } from '../../service/info.service';
import { RadioService } from '../../service/radio.service';
import { asNumber, field } from '../../utils/json-read';
import { deliveryMode, firstWhatsapp, whatsappUrl } from './pedido-musica';
import { BusyButtonComponent } from '../../components/busy-button/busy-button.component';

export const MSG_ENVIADA = 'Sua sugestão foi enviada!';
export const MSG_FALHA = 'Preencha os dados antes de enviar.';

/** Length of the slide between the two steps, in ms. */
export const SLIDE_MS = 400;
/** Horizontal travel, in px, after which a released drag turns the step. */
const SWIPE_THRESHOLD = 50;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | undefined;
}

@Component({
  selector: 'app-mande-sua-musica',
  templateUrl: './mande-sua-musica.page.html',
  styleUrl: './mande-sua-musica.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BusyButtonComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
  ],
})
export class MandeSuaMusicaPage {
  private readonly musicaApi = inject(MandeSuaMusicaApiService);
  private readonly contatoApi = inject(ContatoApiService);
  private readonly radioService = inject(RadioService);
  private readonly info = inject(InfoService);
  private readonly links = inject(ExternalLinkService);
  private readonly nav = inject(NavController);

  private readonly nomeInput = viewChild<IonInput>('nomeInput');
  private readonly musicaInput = viewChild<IonInput>('musicaInput');
  private readonly viewport = viewChild<ElementRef<HTMLElement>>('viewport');

  protected readonly form = new FormGroup({
    nome: new FormControl('', { nonNullable: true, validators: Validators.required }),
    musica: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  private readonly nome = toSignal(this.form.controls.nome.valueChanges, { initialValue: '' });
  private readonly musica = toSignal(this.form.controls.musica.valueChanges, {
    initialValue: '',
  });

  /** "Próximo" waits for one character of a name; a name of blanks is a name. */
  protected readonly canAdvance = computed(() => (this.nome() ?? '').length > 0);
  protected readonly canSend = computed(() => (this.musica() ?? '').length > 0);

  protected readonly step = signal(0);
  protected readonly loading = signal(false);
  protected readonly slideMs = SLIDE_MS;

  /** Finger offset in px while a drag is under way; 0 at rest. */
  protected readonly dragPx = signal(0);
  protected readonly dragging = signal(false);
  private drag: Drag | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly transform = computed(
    () => `translateX(calc(${-100 * this.step()}% + ${this.dragPx()}px))`,
  );

  swipeNext(): void {
    this.goTo(1);
  }

  swipePrev(): void {
    this.goTo(0);
  }

  async enviar(): Promise<void> {
    // One tap is one request: taps that come while a delivery is under way are dropped.
    if (this.loading()) return;
    this.loading.set(true);
    const radio = this.radioService.get();
    // Read once, so what reaches WhatsApp later is what was sent, even after the form resets.
    const { nome, musica } = this.form.getRawValue();
    const mode = deliveryMode(field(radio, 'ask_music'));

    if (mode === 'whatsapp') {
      const opened = await this.openWhatsapp(radio, nome, musica);
      if (opened) this.finish();
      else this.loading.set(false);
      return;
    }

    try {
      await this.musicaApi.add({ nome, musica, radio_id: field(radio, 'id') });
    } catch {
      this.info.toastErrorTop(MSG_FALHA);
      this.loading.set(false);
      return;
    }
    if (mode === 'backend-whatsapp') void this.openWhatsapp(radio, nome, musica);
    this.finish();
  }

  protected onPointerDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Dragging across a text box with the mouse selects text; it must not turn the step.
    if (event.pointerType === 'mouse' && isTextField(event.target)) return;
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: undefined,
    };
  }

  protected onPointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (drag.horizontal === undefined) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (drag.horizontal) this.dragging.set(true);
    }
    if (!drag.horizontal) return;
    // Past the ends, and towards a step that cannot be reached yet, the track only gives a little.
    const held = (dx > 0 && this.step() === 0) || (dx < 0 && !this.canGoForward());
    this.dragPx.set(held ? dx / 4 : dx);
  }

  protected onPointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = undefined;
    const dx = event.clientX - drag.startX;
    this.dragging.set(false);
    this.dragPx.set(0);
    if (!drag.horizontal || Math.abs(dx) < SWIPE_THRESHOLD) return;
    if (dx < 0 && this.canGoForward()) this.swipeNext();
    else if (dx > 0 && this.step() === 1) this.swipePrev();
  }

  protected onPointerCancel(): void {
    this.drag = undefined;
    this.dragging.set(false);
    this.dragPx.set(0);
  }

  /** Focusing a field inside the clipped track scrolls it sideways; the transform alone moves it. */
  protected onViewportScroll(): void {
    const viewport = this.viewport()?.nativeElement;
    if (viewport && viewport.scrollLeft !== 0) viewport.scrollLeft = 0;
  }

  protected advanceFromKeyboard(): void {
    if (this.canAdvance()) this.swipeNext();
  }

  protected sendFromKeyboard(): void {
    if (this.canSend()) void this.enviar();
  }

  private canGoForward(): boolean {
    return this.step() === 0 && this.canAdvance();
  }

  private goTo(step: number): void {
    if (this.step() === step) return;
    this.step.set(step);
    clearTimeout(this.focusTimer);
    // The field of the new step takes the focus once it has slid into view.
    this.focusTimer = setTimeout(() => {
      const input = step === 1 ? this.musicaInput() : this.nomeInput();
      void input?.setFocus();
    }, SLIDE_MS);
  }

  /** Opens the station's WhatsApp with the request; false when there is nowhere to send it. */
  private async openWhatsapp(
    radio: PreparedRadio | null | undefined,
    nome: string,
    musica: string,
  ): Promise<boolean> {
    try {
      const envelope = await this.contatoApi.list({ radio_id: asNumber(field(radio, 'id')) });
      const contato = firstWhatsapp(envelope?.result);
      if (!contato) return false;
      const url = whatsappUrl(
        environment.whatsappHost,
        field(radio, 'pais'),
        contato['valor'],
        nome,
        musica,
      );
      return url !== null && this.links.open(url);
    } catch {
      return false;
    }
  }

  private finish(): void {
    this.info.toastSuccessTop(MSG_ENVIADA);
    this.loading.set(false);
    this.form.reset();
    this.step.set(0);
    clearTimeout(this.focusTimer);
    void this.nav.navigateBack('/tabs/menu');
  }
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea') !== null;
}
