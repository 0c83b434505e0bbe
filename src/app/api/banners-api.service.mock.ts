import { Envelope } from '../models/envelope';
import { BannersApiService } from './banners-api.service';

/** A banner list the app asked for, waiting for the spec's answer. */
export interface PendingBannerList {
  params: object;
  /** Any value the back-end may send, well-formed or not. */
  answer(value: unknown): void;
  fail(reason: unknown): void;
}

/**
 * Stands in for `BannersApiService`: each `list` waits in `requests` until the spec answers it.
 * A spec that wants answers at once gives the spy a resolved value instead.
 */
export class BannersApiServiceMock implements Pick<BannersApiService, 'list'> {
  readonly requests: PendingBannerList[] = [];

  readonly list = vi.fn<BannersApiService['list']>(
    (params = {}) =>
      new Promise<Envelope>((resolve, fail) =>
        this.requests.push({ params, answer: (value) => resolve(value as Envelope), fail }),
      ),
  );
}
