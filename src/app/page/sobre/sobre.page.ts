/*
 * Shows the version, support phone and site taken from the environment, and passes taps on to the
 * external link service. The site opens at once, while the phone link waits on a single timer that
 * another tap restarts and the page's destruction cancels.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BannersComponent } from '../../components/banners/banners.component';
import { ExternalLinkService } from '../../platform/external-link.service';
import { environment } from '../../../environments/environment';
import { siteLegivel, telefoneLegivel, telefoneLink } from './sobre-contato';

export const DIAL_DELAY_MS = 100;

@Component({
  selector: 'app-sobre',
  templateUrl: './sobre.page.html',
  styleUrl: './sobre.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    BannersComponent,
  ],
})
export class SobrePage {
  private readonly links = inject(ExternalLinkService);
  /**
   * Undefined until the first tap, which `clearTimeout` accepts without effect.
   */
  private dialTimer?: ReturnType<typeof setTimeout>;

  protected readonly versao = environment.versao;
  /**
   * For display only; `openTelefone` builds its link from the environment's number, not from this
   * text.
   */
  protected readonly telefone = telefoneLegivel(environment.supportPhone);
  protected readonly site = siteLegivel(environment.supportSite);

  constructor() {
    // If the page is destroyed within the delay, the dialler no longer opens.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.dialTimer));
  }

  openTelefone(): void {
    // Restarts the wait: taps at 0 and 60 ms open the link once, at 160 ms.
    clearTimeout(this.dialTimer);
    this.dialTimer = setTimeout(() => {
      this.links.open(telefoneLink(environment.supportPhone));
    }, DIAL_DELAY_MS);
  }

  openSite(): void {
    this.links.open(environment.supportSite);
  }
}
