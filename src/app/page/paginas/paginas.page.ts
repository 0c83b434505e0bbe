import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BannersComponent } from '../../components/banners/banners.component';
import { HtmlContentComponent } from '../../components/html-content/html-content.component';
import { JsonRecord } from '../../models/json';
import { DataHoraPipe, isShowableDate } from '../../pipes/data-hora.pipe';
import { CacheKeys, CacheService } from '../../service/cache.service';
import { followActiveStation } from '../../service/followed-station';
import { RadioService } from '../../service/radio.service';
import { asRecord, asText } from '../../utils/json-read';
import { Validacao } from '../../utils/validacao';

@Component({
  selector: 'app-paginas',
  templateUrl: './paginas.page.html',
  styleUrl: './paginas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    BannersComponent,
    DataHoraPipe,
    HtmlContentComponent,
  ],
})
export class PaginasPage implements ViewWillEnter {
  private readonly cache = inject(CacheService);
  private readonly radioService = inject(RadioService);

  /**
   * Null before the first entry and when the cache holds no record; the computed values below read
   * it with ?. and so cope with both.
   */
  readonly dados = signal<JsonRecord | null>(null);
  protected readonly titulo = computed(() => asText(this.dados()?.['titulo']));
  protected readonly imagem = computed(() => {
    const imagem = this.dados()?.['imagem'];
    // An empty value of whatever kind becomes '', which leaves the template a single case to test
    // for a page without picture.
    return Validacao.isEmpty(imagem) ? '' : asText(imagem);
  });
  /** Absent means today, as the date format reads a missing value. */
  protected readonly data = computed(() => this.dados()?.['data']);
  /** A date the back-end sent in a form no one can read is left out, not shown as an error. */
  protected readonly hasData = computed(() => isShowableDate(this.data()));
  protected readonly descricao = computed(() => asText(this.dados()?.['descricao']));

  protected readonly imageFailed = signal(false);
  /**
   * The page is the station's that was active when the menu opened it: once another station is
   * active it is no longer shown.
   */
  private readonly station = followActiveStation({
    startOver: () => this.dados.set(null),
    reload: () => this.station.claim(this.radioService.get()),
  });

  ionViewWillEnter(): void {
    this.imageFailed.set(false);
    this.station.claim(this.radioService.get());
    this.dados.set(asRecord(this.cache.get(CacheKeys.paginas)));
  }
}
