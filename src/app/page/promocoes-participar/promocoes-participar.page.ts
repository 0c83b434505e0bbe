/*
 * Shows the chosen promotion's description and sends the listener's entry for it. The promotion
 * comes from the cache, once on entering the page for display and again at the tap for its id.
 * Entering also cleans the description's HTML before the template gets it. A tap checks the values
 * first, then sends them, and ends in a toast; an accepted entry also clears the form and goes
 * back to the list. The loading signal spans the whole attempt, so each way out has to release it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  SecurityContext,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { DomSanitizer } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { PromocoesApiService } from '../../api/promocoes-api.service';
import { unlinkUnsafeAnchors } from '../../components/html-content/unsafe-links';
import { InputMaskDirective } from '../../directives/input-mask.directive';
import { Envelope } from '../../models/envelope';
import { ExternalLinkService } from '../../platform/external-link.service';
import { CacheKeys, CacheService } from '../../service/cache.service';
import { InfoService } from '../../service/info.service';
import { asNumber, asText } from '../../utils/json-read';
import { Validacao } from '../../utils/validacao';
import { PromocaoRecord } from '../promocoes/promocao';
import {
  InscricaoForm,
  camposPreenchidos,
  corpoInscricao,
  dataNascimentoValida,
  digitos,
} from './inscricao';
import { BusyButtonComponent } from '../../components/busy-button/busy-button.component';

export const MSG_PREENCHA = 'Preencha todos os campos para participar da promoção';
export const MSG_DATA_INVALIDA = 'Data de nascimento invalida.';
export const MSG_JA_PARTICIPA = 'Você já está participando desta promoção';
export const MSG_INSCRITO = 'Parabéns, você se inscreveu na promoção, agora é só esperar!';
export const MSG_ERRO = 'Ocorreu um erro, tente novamente mais tarde';

/** The back-end's answer for a listener who had already entered this promotion. */
const JA_INSCRITO = 206;

/**
 * Builds a text control that starts empty and returns to '' on reset, never to null, so the values
 * fit InscricaoForm. Whether an entry is sent is decided by the checks in participa, which do not
 * consult the control's validity.
 */
function campo(required = true): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: required ? Validators.required : [],
  });
}

@Component({
  selector: 'app-promocoes-participar',
  templateUrl: './promocoes-participar.page.html',
  styleUrl: './promocoes-participar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BusyButtonComponent,
    InputMaskDirective,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
  ],
})
export class PromocoesParticiparPage {
  private readonly promocoesApi = inject(PromocoesApiService);
  private readonly cache = inject(CacheService);
  private readonly info = inject(InfoService);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinkService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  /**
   * The control names match the members of InscricaoForm, so getRawValue can be used as one
   * without mapping. Only the message is optional.
   */
  protected readonly form = new FormGroup({
    nome: campo(),
    email: campo(),
    celular: campo(),
    rg: campo(),
    data_nascimento: campo(),
    sexo: campo(),
    msg: campo(false),
  });

  protected readonly retornoPromocao = signal<PromocaoRecord | undefined>(undefined);
  protected readonly descricao = signal('');
  /**
   * True from the tap until the entry is refused, fails or is answered; participa also uses it to
   * drop further taps.
   */
  protected readonly loading = signal(false);

  /**
   * Ionic calls this on each entry, also when it shows a page instance it had kept, so the
   * promotion is read here and not in the constructor.
   */
  ionViewWillEnter(): void {
    const promocao = this.promocaoEscolhida();
    this.retornoPromocao.set(promocao);
    // Sanitizing comes first and unlinking works on its result, which can still hold anchors with
    // schemes such as data:. A null result becomes an empty description.
    const html = this.sanitizer.sanitize(SecurityContext.HTML, asText(promocao?.descricao)) ?? '';
    this.descricao.set(unlinkUnsafeAnchors(html, this.document));
    // Reached without a promotion (a reload, an old link), the form has nothing to enter.
    if (!promocao) void this.nav.navigateBack('/tabs/promocoes');
  }

  /**
   * Checks run from the general to the specific: filled fields, then the birth date, then the
   * promotion. The first one that fails shows its message and nothing is sent.
   */
  async participa(): Promise<void> {
    // One tap is one entry: taps that come while an entry is on its way are dropped.
    if (this.loading()) return;
    // The masked fields hand over their bare digits when they lose the focus.
    this.liberarFoco();
    // Set before the checks, so every return below must go through recusar or clear it itself;
    // otherwise the button would stay busy and later taps would be dropped.
    this.loading.set(true);
    const promocao = this.promocaoEscolhida();
    // Has to follow liberarFoco, or a masked field that still has the focus could be read with its
    // mask.
    const valores: InscricaoForm = this.form.getRawValue();

    if (!camposPreenchidos(valores)) return this.recusar(MSG_PREENCHA);
    // The digits are taken here as well, so 05/03/1990 is checked as 05031990, the same form that
    // corpoInscricao sends.
    if (!dataNascimentoValida(digitos(valores.data_nascimento))) {
      return this.recusar(MSG_DATA_INVALIDA);
    }
    if (!promocao) return this.recusar(MSG_ERRO);

    let envelope: Envelope;
    try {
      envelope = await this.promocoesApi.participar(corpoInscricao(valores, promocao.id));
    } catch {
      return this.recusar(MSG_ERRO);
    }
    this.loading.set(false);
    // An earlier entry is good news but not a new one: the form keeps its values and the page
    // stays open. An answer that resolves with any other code counts as accepted, so a failure has
    // to arrive as a rejection.
    if (asNumber(envelope?.code) === JA_INSCRITO) {
      this.info.toastSuccessTop(MSG_JA_PARTICIPA);
      return;
    }
    this.info.toastSuccessTop(MSG_INSCRITO);
    this.form.reset();
    void this.nav.navigateBack('/tabs/promocoes');
  }

  /** Links in the description open outside the app instead of replacing it. */
  protected abrirLink(event: MouseEvent): void {
    // The click may land on an element inside the link, such as bold text, so the search goes
    // upward from the target. Clicks outside a link are left alone.
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    // The attribute gives the address as written, whereas the href property would resolve it
    // against the app's own location.
    this.links.open(link.getAttribute('href'));
  }

  /**
   * Turns an empty cache entry into undefined, so callers need a single test for "no promotion".
   */
  private promocaoEscolhida(): PromocaoRecord | undefined {
    const promocao = this.cache.get<PromocaoRecord>(CacheKeys.promocoes);
    return Validacao.isEmpty(promocao) ? undefined : promocao;
  }

  /**
   * Ends an attempt that failed: it releases the button and shows the reason, leaving the form's
   * values for another try.
   */
  private recusar(mensagem: string): void {
    this.loading.set(false);
    this.info.toastErrorTop(mensagem);
  }

  /**
   * Calling blur runs the field's blur handlers synchronously, so their changes are in the form
   * when this returns. An element with the focus outside this page is not touched.
   */
  private liberarFoco(): void {
    const ativo = this.host.ownerDocument.activeElement;
    if (ativo instanceof HTMLElement && this.host.contains(ativo)) ativo.blur();
  }
}
