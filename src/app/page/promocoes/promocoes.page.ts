import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { PROMOCAO_CARD_SIZES } from '../../api/card-pictures';
import { promocoesQuery } from '../../api/list-queries';
import { PromocoesApiService } from '../../api/promocoes-api.service';
import { Envelope } from '../../models/envelope';
import { BannersComponent } from '../../components/banners/banners.component';
import { EmptyListComponent } from '../../components/empty-list/empty-list.component';
import { DataHoraPipe } from '../../pipes/data-hora.pipe';
import { CacheKeys, CacheService } from '../../service/cache.service';
import { followActiveStation } from '../../service/followed-station';
import { RadioService } from '../../service/radio.service';
import { StatusCode } from '../../utils/status-code';
import { dropCopies } from '../../utils/picture-sizes';
import { Validacao } from '../../utils/validacao';
import {
  PROMOCAO_SEM_IMAGEM,
  PromocaoCard,
  enable,
  promocaoCardsOf,
  semDuplicadas,
} from './promocao';

/** The pull-to-refresh control or the infinite-scroll trigger that asked for a load. */
interface PendingIndicator {
  complete(): unknown;
}

@Component({
  selector: 'app-promocoes',
  templateUrl: './promocoes.page.html',
  styleUrl: './promocoes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BannersComponent,
    DataHoraPipe,
    EmptyListComponent,
    IonButton,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
})
export class PromocoesPage {
  private readonly promocoesApi = inject(PromocoesApiService);
  private readonly radioService = inject(RadioService);
  private readonly cache = inject(CacheService);
  private readonly nav = inject(NavController);

  /** Number of the next page to ask for; kept across entries, like the list. */
  private page = 1;
  protected readonly lista = signal<PromocaoCard[]>([]);
  protected readonly loading = signal(true);
  /** Another station's promotions start over from page 1, at once, not only on the next visit. */
  private readonly station = followActiveStation({
    startOver: () => {
      this.lista.set([]);
      this.page = 1;
    },
    reload: () => void this.find(),
  });

  protected readonly enable = enable;
  /**
   * The pictures under the first card are asked for once the first one is in (or has failed),
   * so the screen's largest picture does not share the connection with the others.
   */
  protected readonly firstPictureIn = signal(false);

  /** The card's width: the screen less the list's padding, at least the width that covers 200 px. */
  protected readonly cardSizes = PROMOCAO_CARD_SIZES;

  /** A card's picture has loaded or failed for good. */
  protected pictureDone(first: boolean): void {
    if (first) this.firstPictureIn.set(true);
  }

  ionViewWillEnter(): void {
    void this.find();
  }

  async find(indicator?: PendingIndicator): Promise<void> {
    this.loading.set(true);
    const radio = this.radioService.get();
    if (Validacao.isEmpty(radio)) {
      this.finish(indicator);
      return;
    }
    const stamp = this.station.claim(radio);
    let envelope: Envelope | undefined;
    let failed = false;
    try {
      envelope = await this.promocoesApi.list(promocoesQuery(radio, this.page));
    } catch {
      // A failed page is silent: the cards and the page number stay as they were.
      failed = true;
    }
    if (!this.station.isCurrent(stamp)) {
      // The last station's answer: the new station's load is under way and ends the loading.
      void indicator?.complete();
      return;
    }
    if (!failed) this.append(envelope);
    this.finish(indicator);
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    this.lista.set([]);
    this.page = 1;
    void this.find(event.target);
  }

  protected loadData(event: InfiniteScrollCustomEvent): void {
    void this.find(event.target);
  }

  protected participar(card: PromocaoCard): void {
    this.cache.set(CacheKeys.promocoes, card.record);
    void this.nav.navigateForward('/tabs/promocoes-participar');
  }

  /** A picture that fails to load gives way to the one that ships with the app. */
  protected semImagem(event: Event, first: boolean): void {
    this.pictureDone(first);
    const img = event.target as HTMLImageElement | null;
    if (!img || img.src.endsWith(PROMOCAO_SEM_IMAGEM)) return;
    dropCopies(img);
    img.src = PROMOCAO_SEM_IMAGEM;
  }

  private append(envelope: Envelope | undefined): void {
    if (!Validacao.isEmpty(envelope) && StatusCode.isOk(envelope?.code)) {
      this.lista.update((lista) => [...lista, ...promocaoCardsOf(envelope?.result)]);
      this.page++;
    }
    this.lista.update(semDuplicadas);
  }

  private finish(indicator?: PendingIndicator): void {
    void indicator?.complete();
    this.loading.set(false);
  }
}
