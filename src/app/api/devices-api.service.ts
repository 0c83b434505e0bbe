import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** Registration of the device for push notifications. */
@Injectable({ providedIn: 'root' })
export class DevicesApiService {
  private readonly request = inject(RequestService);

  add(body: object = {}): Promise<Envelope> {
    return this.request.post(URI.postDevice(), body);
  }
}
