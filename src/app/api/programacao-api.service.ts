import { inject, Injectable } from '@angular/core';
import { Envelope } from '../models/envelope';
import { RequestService } from './request.service';
import { URI } from '../utils/uri';

/** The weekly programme of one station. */
@Injectable({ providedIn: 'root' })
export class ProgramacaoApiService {
  private readonly request = inject(RequestService);

  list(radioId: unknown): Promise<Envelope> {
    return this.request.get(URI.indexProgramacao(), { radio_id: radioId });
  }
}
