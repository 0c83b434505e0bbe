import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { type ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

import { BannerRecord, bannerLabel } from '../../components/banners/pick-banner';
import { ExternalLinkService, isSafeExternalUrl } from '../../platform/external-link.service';
import { CacheKeys, CacheService } from '../../service/cache.service';
import '../../utils/toolkit-icons';
import '../../utils/locale-pt';

/** The full-screen banner window that opens each time a station is applied. */
@Component({
  selector: 'app-full-banner',
  templateUrl: './full-banner.page.html',
  styleUrl: './full-banner.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
})
export class FullBannerPage implements ViewWillEnter {
  private readonly cache = inject(CacheService);
  private readonly modalCtrl = inject(ModalController, { optional: true });
  /** The window holding this screen; another window may lie above it by now. */
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly links = inject(ExternalLinkService);

  protected readonly banner = signal<BannerRecord | null>(this.cachedBanner());
  protected readonly canOpen = computed(() => isSafeExternalUrl(this.banner()?.link));
  protected readonly label = computed(() => bannerLabel(this.banner()));

  ionViewWillEnter(): void {
    this.banner.set(this.cachedBanner());
  }

  /** The window stays open: the listener comes back to it from the browser. */
  open(): void {
    this.links.open(this.banner()?.link);
  }

  close(): void {
    const closing = this.hostModal
      ? this.hostModal.dismiss()
      : (this.modalCtrl?.dismiss() ?? Promise.resolve(false));
    closing.catch(() => undefined);
  }

  private cachedBanner(): BannerRecord | null {
    return this.cache.get<BannerRecord>(CacheKeys.bannerFull) ?? null;
  }
}
