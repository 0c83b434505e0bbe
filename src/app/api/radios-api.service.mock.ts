import { answerNothing } from '../../testing/api-answers';
import { RadiosApiService } from './radios-api.service';

/**
 * Stands in for `RadiosApiService`: specs give `list` the client record and `validateUrl` its
 * answers; until then nothing is found.
 */
export class RadiosApiServiceMock implements Pick<RadiosApiService, keyof RadiosApiService> {
  readonly list = vi.fn<RadiosApiService['list']>(answerNothing);
  readonly validateUrl = vi.fn<RadiosApiService['validateUrl']>(answerNothing);
}
