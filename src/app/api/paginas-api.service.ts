/*
 * Fetches content pages with a GET, the caller's parameters becoming its query; callers get the
 * envelope on success and a rejection otherwise.
 */
import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** Content pages of a station. */
@Injectable({ providedIn: 'root' })
export class PaginasApiService {
  private readonly request = inject(RequestService);

  list(params: object = {}): Promise<Envelope> {
    return this.request.get(URI.indexPaginas(), params);
  }
}
