import { Injectable, inject } from '@angular/core';

import { BannersApiService } from '../../api/banners-api.service';
import { fullBannerQuery } from '../../api/list-queries';
import { BannerRecord, pickBanner, showableBanners } from '../../components/banners/pick-banner';
import { CacheKeys, CacheService } from '../../service/cache.service';
import { InfoService } from '../../service/info.service';
import { RadioService } from '../../service/radio.service';
import { field, sameId } from '../../utils/json-read';
import { FullBannerPage } from './full-banner.page';

/**
 * Chooses a station's full-screen banner and opens its window. The shell loads it, with the
 * window's own code, once the start is over: the first banner opens only after a station has
 * been applied.
 */
@Injectable({ providedIn: 'root' })
export class FullBannerService {
  private readonly bannersApi = inject(BannersApiService);
  private readonly radioService = inject(RadioService);
  private readonly cache = inject(CacheService);
  private readonly info = inject(InfoService);

  /** One of the station's full-screen banners; null when there is none to show, or no answer. */
  async pick(radio: unknown): Promise<BannerRecord | null> {
    let answer: unknown;
    try {
      answer = await this.bannersApi.list(fullBannerQuery(radio));
    } catch {
      return null;
    }
    // A late answer for a station the listener has already left would advertise the wrong one.
    if (!this.isActiveStation(field(radio, 'id'))) return null;
    return pickBanner(showableBanners(answer));
  }

  /** Completes once the listener has closed the window; fails when it cannot open. */
  open(banner: BannerRecord): Promise<unknown> {
    this.cache.set(CacheKeys.bannerFull, banner);
    return this.info.openModal(FullBannerPage, {}, 'modal_fullscreen', true, 'Banner da rádio');
  }

  private isActiveStation(radioId: unknown): boolean {
    const activeId = field(this.radioService.get(), 'id');
    return activeId === radioId || sameId(activeId, radioId);
  }
}
