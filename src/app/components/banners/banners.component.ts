import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

import { BannersApiService } from '../../api/banners-api.service';
import { stripQuery } from '../../api/list-queries';
import { ExternalLinkService, isSafeExternalUrl } from '../../platform/external-link.service';
import { EventTopics, subscribeUntilDestroyed } from '../../service/events.service';
import { takeStripDraw } from '../../start/strip-draw';
import { RadioService } from '../../service/radio.service';
import { dropCopies, srcsetOf } from '../../utils/picture-sizes';
import { Validacao } from '../../utils/validacao';
import { BannerRecord, STRIP_SIZES, bannerLabel, pickBanner, showableBanners } from './pick-banner';

/** A strip with one of the active station's banners, chosen afresh for every station. */
@Component({
  selector: 'app-banners',
  templateUrl: './banners.component.html',
  styleUrl: './banners.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
})
export class BannersComponent {
  private readonly radioService = inject(RadioService);
  private readonly bannersApi = inject(BannersApiService);
  private readonly links = inject(ExternalLinkService);
  private readonly document = inject(DOCUMENT);

  readonly banner = signal<BannerRecord | null>(null);
  readonly isLocal = signal(false);
  protected readonly canOpen = computed(() => isSafeExternalUrl(this.banner()?.link));
  protected readonly label = computed(() => bannerLabel(this.banner()));
  protected readonly srcset = computed(() => srcsetOf(this.banner(), 'url_file'));
  protected readonly stripSizes = STRIP_SIZES;

  /** Numbers the choices, so an answer for a station that is no longer active is dropped. */
  private choice = 0;
  private destroyed = false;

  constructor() {
    subscribeUntilDestroyed(EventTopics.radioAtiva, () => this.find());
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.find();
  }

  find(): void {
    this.isLocal.set(false);
    const choice = ++this.choice;
    const radio = this.radioService.get();
    if (Validacao.isEmpty(radio)) return;
    this.bannersApi.list(stripQuery(radio)).then(
      (envelope) => {
        if (this.destroyed || choice !== this.choice) return;
        // The page may have drawn this strip's banner before the app came: the same pick.
        const pageDraw = takeStripDraw(this.document.defaultView);
        const banner = pickBanner(
          showableBanners(envelope),
          pageDraw === null ? undefined : () => pageDraw,
        );
        if (!banner) return;
        this.banner.set(banner);
        this.isLocal.set(true);
      },
      // A strip without banners simply stays empty.
      () => undefined,
    );
  }

  open(): void {
    this.links.open(this.banner()?.link);
  }

  /** A copy that fails leaves the strip with the banner's own address. */
  protected dropCopies(event: Event): void {
    if (event.target instanceof HTMLImageElement && event.target.srcset) dropCopies(event.target);
  }
}
