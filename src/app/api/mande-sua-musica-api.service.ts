import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** Song requests sent to the station. */
@Injectable({ providedIn: 'root' })
export class MandeSuaMusicaApiService {
  private readonly request = inject(RequestService);

  add(body: object = {}): Promise<Envelope> {
    return this.request.post(URI.postMandeSuaMusica(), body);
  }
}
