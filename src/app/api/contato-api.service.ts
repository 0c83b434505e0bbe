import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** Contacts (social links, telephone, e-mail) of a station. */
@Injectable({ providedIn: 'root' })
export class ContatoApiService {
  private readonly request = inject(RequestService);

  list(params: object = {}): Promise<Envelope> {
    return this.request.get(URI.indexContato(), params);
  }
}
