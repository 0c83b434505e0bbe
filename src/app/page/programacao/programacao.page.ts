import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ProgramacaoApiService } from '../../api/programacao-api.service';
import { BannersComponent } from '../../components/banners/banners.component';
import { EmptyListComponent } from '../../components/empty-list/empty-list.component';
import { followActiveStation } from '../../service/followed-station';
import { noArNaSemana } from '../../service/programa-no-ar';
import { ProgramacaoNoArService } from '../../service/programacao-no-ar.service';
import { programasDoDia, ProgramaEntry } from '../../service/programas-do-dia';
import { RadioService } from '../../service/radio.service';
import { asNumber, field } from '../../utils/json-read';
import { StatusCode } from '../../utils/status-code';
import { Validacao } from '../../utils/validacao';
import { diaDeHoje, DIAS } from './programacao-semana';
import '../../utils/toolkit-icons';

@Component({
  selector: 'app-programacao',
  templateUrl: './programacao.page.html',
  styleUrl: './programacao.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    BannersComponent,
    EmptyListComponent,
  ],
})
export class ProgramacaoPage implements ViewWillEnter {
  private readonly radioService = inject(RadioService);
  private readonly programacaoApi = inject(ProgramacaoApiService);
  private readonly clock = inject(ProgramacaoNoArService).now;
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly dias = DIAS;
  readonly diaSemanaAtivo = signal(1);
  /** The `dia` collection of the last successful load. */
  private readonly listaGeral = signal<unknown>([]);
  readonly lista = signal<ProgramaEntry[]>([]);
  /** The row of the shown day that is on air now, by the home screen's rules; -1 for none. */
  protected readonly noArIndice = computed(() => {
    const noAr = noArNaSemana(this.listaGeral(), this.clock());
    return noAr?.dia === this.diaSemanaAtivo() ? noAr.indice : -1;
  });
  private readonly pending = signal(0);
  private readonly settled = signal(false);
  readonly loading = computed(() => !this.settled() || this.pending() > 0);
  protected readonly isEmptyShown = computed(() => !this.loading() && this.lista().length === 0);

  /**
   * Another station's week replaces this one at once, not only on the next visit; until it is in,
   * nothing of the last station's week (nor its row on air) shows.
   */
  private readonly station = followActiveStation({
    startOver: () => {
      this.listaGeral.set([]);
      this.filtraDia();
    },
    reload: () => void this.find(),
  });
  /** The screen was just entered: the programme on air is brought into view once listed. */
  private revealNoAr = false;
  private readonly content = viewChild(IonContent);

  ionViewWillEnter(): void {
    this.revealNoAr = true;
    void this.find();
  }

  async find(): Promise<void> {
    this.pending.update((n) => n + 1);
    try {
      const radio = this.radioService.get();
      if (Validacao.isEmpty(radio)) return;
      const stamp = this.station.claim(radio);
      const envelope = await this.programacaoApi.list(asNumber(field(radio, 'id')));
      // A late answer for a station that is no longer active must not replace the new week.
      if (!this.station.isCurrent(stamp)) return;
      if (!Validacao.isEmpty(envelope) && StatusCode.isOk(field(envelope, 'code'))) {
        this.listaGeral.set(field(field(envelope, 'result'), 'dia'));
        this.diaSemanaAtivo.set(diaDeHoje());
      }
    } catch {
      // The week on screen stays as it was.
    } finally {
      this.pending.update((n) => n - 1);
      this.settled.set(true);
      this.filtraDia();
      if (!this.loading()) this.scrollToNoAr();
    }
  }

  segmentChanged(value: unknown): void {
    const dia = asNumber(value);
    if (!Number.isInteger(dia) || dia < 0 || dia > 6) return;
    this.diaSemanaAtivo.set(dia);
    this.filtraDia();
  }

  filtraDia(): void {
    this.lista.set(programasDoDia(this.listaGeral(), this.diaSemanaAtivo()));
  }

  protected onSegmentChange(event: Event): void {
    this.segmentChanged((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  /** Once, after the screen opens: the row on air is centred in the list, if today has one. */
  private scrollToNoAr(): void {
    if (!this.revealNoAr) return;
    this.revealNoAr = false;
    afterNextRender(
      // Only a convenience: a list that cannot scroll stays where it is.
      () => this.centreNoAr().catch(() => undefined),
      { injector: this.injector },
    );
  }

  private async centreNoAr(): Promise<void> {
    const content = this.content();
    const row = this.host.nativeElement.querySelector<HTMLElement>('.programa--no-ar');
    if (!content || !row) return;
    const scroller = await content.getScrollElement();
    const offset = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const centred = scroller.scrollTop + offset - (scroller.clientHeight - row.offsetHeight) / 2;
    await content.scrollToPoint(0, Math.max(0, centred), 0);
  }
}
