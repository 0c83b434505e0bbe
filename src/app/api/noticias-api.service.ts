import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** News of a station, page by page. */
@Injectable({ providedIn: 'root' })
export class NoticiasApiService {
  private readonly request = inject(RequestService);

  list(params: object = {}): Promise<Envelope> {
    return this.request.get(URI.indexNoticias(), params);
  }
}
