import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { CLIENT_RECORD_QUERY } from './client-record-query';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** The client record with its stations. */
@Injectable({ providedIn: 'root' })
export class RadiosApiService {
  private readonly request = inject(RequestService);

  list(): Promise<Envelope> {
    return this.request.get(URI.viewRadios(), CLIENT_RECORD_QUERY);
  }

  /** A bare GET of any address, answered like every other request. */
  validateUrl(url: string): Promise<Envelope> {
    return this.request.get(url, {});
  }
}
