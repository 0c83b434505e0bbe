import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** Banners of a station: `tipo` 0 full-screen, 1 strip. */
@Injectable({ providedIn: 'root' })
export class BannersApiService {
  private readonly request = inject(RequestService);

  list(params: object = {}): Promise<Envelope> {
    return this.request.get(URI.indexBanner(), params);
  }
}
