import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** Promotions of a station and the listener's entries. */
@Injectable({ providedIn: 'root' })
export class PromocoesApiService {
  private readonly request = inject(RequestService);

  list(params: object = {}): Promise<Envelope> {
    return this.request.get(URI.indexPromocoes(), params);
  }

  participar(body: object = {}): Promise<Envelope> {
    return this.request.post(URI.participarPromocoes(), body);
  }
}
