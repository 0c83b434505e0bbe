import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { EnqueteApiService } from '../../api/enquete-api.service';
import { EmptyListComponent } from '../../components/empty-list/empty-list.component';
import { followActiveStation } from '../../service/followed-station';
import { InfoService } from '../../service/info.service';
import { RadioService } from '../../service/radio.service';
import { field } from '../../utils/json-read';
import { StatusCode } from '../../utils/status-code';
import { Validacao } from '../../utils/validacao';
import { Enquete, primeiraEnquete } from './enquete';
import { BusyButtonComponent } from '../../components/busy-button/busy-button.component';

export const MSG_ESCOLHA = 'Escolha uma opção antes de enviar.';
export const MSG_OBRIGADO = 'Obrigado por ter respondido nossa enquete!';
export const MSG_FALHA_ENVIO = '!Ops... Ocorreu algum erro ao enviar sua resposta.';

@Component({
  selector: 'app-enquete',
  templateUrl: './enquete.page.html',
  styleUrl: './enquete.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BusyButtonComponent,
    EmptyListComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
})
export class EnquetePage {
  private readonly enqueteApi = inject(EnqueteApiService);
  private readonly radioService = inject(RadioService);
  private readonly info = inject(InfoService);
  private readonly nav = inject(NavController);

  protected readonly enquete = signal<Enquete | undefined>(undefined);
  protected readonly loading = signal(true);
  protected readonly btnLoading = signal(false);
  /** Another station's poll replaces this one at once; until it is in, no poll shows. */
  private readonly station = followActiveStation({
    startOver: () => this.enquete.set(undefined),
    reload: () => void this.find(),
  });

  ionViewWillEnter(): void {
    void this.find();
  }

  async find(): Promise<void> {
    this.loading.set(true);
    const radio = this.radioService.get();
    const stamp = this.station.claim(radio);
    try {
      const envelope = await this.enqueteApi.list({
        radio_id: field(radio, 'id'),
        cliente_id: field(radio, 'cliente_id'),
        limit: 1,
      });
      if (!this.station.isCurrent(stamp)) return;
      if (!Validacao.isEmpty(envelope) && StatusCode.isOk(envelope.code)) {
        this.enquete.set(primeiraEnquete(envelope.result));
      }
    } catch {
      // The poll shown before, if any, stays with its choice; with none the placeholder shows.
    }
    // The last station's answer leaves the loading to the new station's load, under way.
    if (this.station.isCurrent(stamp)) this.loading.set(false);
  }

  protected escolher(id: unknown): void {
    const enquete = this.enquete();
    if (enquete) this.enquete.set({ ...enquete, resposta_selecionada: id });
  }

  async enviar(): Promise<void> {
    // One tap is one vote: taps that come while an answer is on its way are dropped.
    if (this.btnLoading()) return;
    const enquete = this.enquete();
    if (!enquete || Validacao.isEmpty(enquete.resposta_selecionada)) {
      this.info.toastErrorTop(MSG_ESCOLHA);
      return;
    }
    this.btnLoading.set(true);
    try {
      await this.enqueteApi.add({
        enquetes_id: enquete.id,
        enquetes_respostas_id: enquete.resposta_selecionada,
      });
    } catch {
      this.btnLoading.set(false);
      this.info.toastErrorTop(MSG_FALHA_ENVIO);
      return;
    }
    this.btnLoading.set(false);
    this.info.toastSuccessTop(MSG_OBRIGADO);
    void this.nav.navigateBack('/tabs/menu');
  }
}
