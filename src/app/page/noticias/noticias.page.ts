import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NOTICIA_CARD_SIZES } from '../../api/card-pictures';
import { noticiasQuery } from '../../api/list-queries';
import { NoticiasApiService } from '../../api/noticias-api.service';
import { BannersComponent } from '../../components/banners/banners.component';
import { EmptyListComponent } from '../../components/empty-list/empty-list.component';
import { HtmlContentComponent } from '../../components/html-content/html-content.component';
import { DataHoraPipe } from '../../pipes/data-hora.pipe';
import { ExternalLinkService } from '../../platform/external-link.service';
import { followActiveStation } from '../../service/followed-station';
import { RadioService } from '../../service/radio.service';
import { field } from '../../utils/json-read';
import { dropCopies } from '../../utils/picture-sizes';
import { StatusCode } from '../../utils/status-code';
import { Validacao } from '../../utils/validacao';
import {
  dedupeById,
  hasLink,
  NoticiaCard,
  NOTICIA_SEM_IMAGEM,
  toNoticiaCards,
} from './noticias-list';

/** The pull-to-refresh control or the infinite-scroll trigger waiting for a load. */
export interface PendingIndicator {
  complete(): unknown;
}

@Component({
  selector: 'app-noticias',
  templateUrl: './noticias.page.html',
  styleUrl: './noticias.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    BannersComponent,
    DataHoraPipe,
    EmptyListComponent,
    HtmlContentComponent,
  ],
})
export class NoticiasPage implements ViewWillEnter {
  private readonly radioService = inject(RadioService);
  private readonly noticiasApi = inject(NoticiasApiService);
  private readonly links = inject(ExternalLinkService);

  /** Number of the next page to request. */
  page = 1;
  readonly lista = signal<NoticiaCard[]>([]);
  private readonly pending = signal(0);
  private readonly settled = signal(false);
  /** Until the first load ends the list counts as loading, so no placeholder flashes first. */
  readonly loading = computed(() => !this.settled() || this.pending() > 0);
  protected readonly isEmptyShown = computed(() => !this.loading() && this.lista().length === 0);
  /** Another station's news start over from page 1; so does a pull-down, dropping older answers. */
  private readonly station = followActiveStation({
    startOver: () => {
      this.lista.set([]);
      this.page = 1;
    },
    reload: () => void this.find(),
  });

  ionViewWillEnter(): void {
    void this.find();
  }

  async find(indicator?: PendingIndicator): Promise<void> {
    this.pending.update((n) => n + 1);
    try {
      const radio = this.radioService.get();
      if (Validacao.isEmpty(radio)) return;
      await this.load(radio, this.station.claim(radio));
    } finally {
      indicator?.complete();
      this.pending.update((n) => n - 1);
      this.settled.set(true);
    }
  }

  doRefresh(event: Event): void {
    this.station.restart();
    void this.find(indicatorOf(event));
  }

  loadData(event: Event): void {
    void this.find(indicatorOf(event));
  }

  protected readonly hasLink = hasLink;
  /**
   * The pictures under the first card are asked for once the first one is in (or has failed),
   * so the screen's largest picture does not share the connection with the others.
   */
  protected readonly firstPictureIn = signal(false);

  /** The card's width: the screen less the card's margins, at least the width that covers 200 px. */
  protected readonly cardSizes = NOTICIA_CARD_SIZES;

  /** A card's picture has loaded or failed for good. */
  protected pictureDone(first: boolean): void {
    if (first) this.firstPictureIn.set(true);
  }

  openLink(card: NoticiaCard): void {
    if (hasLink(card)) this.links.open(card.link);
  }

  /** A picture that cannot be loaded gives way to the shipped one, once. */
  protected onImageError(event: Event, first: boolean): void {
    this.pictureDone(first);
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || img.dataset['fallback']) return;
    img.dataset['fallback'] = '1';
    dropCopies(img);
    img.src = NOTICIA_SEM_IMAGEM;
  }

  private async load(radio: unknown, stamp: number): Promise<void> {
    const requested = this.page;
    let envelope: unknown;
    try {
      envelope = await this.noticiasApi.list(noticiasQuery(radio, requested));
    } catch {
      return;
    }
    if (!this.station.isCurrent(stamp)) return;
    const result = field(envelope, 'result');
    const isOk = !Validacao.isEmpty(envelope) && StatusCode.isOk(field(envelope, 'code'));
    if (!isOk || !Array.isArray(result)) return;
    this.lista.update((cards) => dedupeById([...cards, ...toNoticiaCards(result)]));
    // Two loads that asked for the same page advance it once, so no page is skipped.
    this.page = Math.max(this.page, requested + 1);
  }
}

function indicatorOf(event: Event): PendingIndicator | undefined {
  const target = event.target as Partial<PendingIndicator> | null;
  return typeof target?.complete === 'function' ? (target as PendingIndicator) : undefined;
}
