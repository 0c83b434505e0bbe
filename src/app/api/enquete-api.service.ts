import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** Polls of a station and the listener's answers. */
@Injectable({ providedIn: 'root' })
export class EnqueteApiService {
  private readonly request = inject(RequestService);

  list(params: object = {}): Promise<Envelope> {
    return this.request.get(URI.indexEnquete(), params);
  }

  add(body: object = {}): Promise<Envelope> {
    return this.request.post(URI.postEnquete(), body);
  }
}
