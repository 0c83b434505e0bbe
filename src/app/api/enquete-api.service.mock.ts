import { answerNothing } from '../../testing/api-answers';
import { EnqueteApiService } from './enquete-api.service';

/**
 * Stands in for `EnqueteApiService`: specs give `list` and `add` their answers; until then no
 * poll is found and no answer is taken.
 */
export class EnqueteApiServiceMock implements Pick<EnqueteApiService, keyof EnqueteApiService> {
  readonly list = vi.fn<EnqueteApiService['list']>(answerNothing);
  readonly add = vi.fn<EnqueteApiService['add']>(answerNothing);
}
