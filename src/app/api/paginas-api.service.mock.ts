import { answerNothing } from '../../testing/api-answers';
import { PaginasApiService } from './paginas-api.service';

/** Stands in for `PaginasApiService`: specs give `list` its answers; until then it finds nothing. */
export class PaginasApiServiceMock implements Pick<PaginasApiService, keyof PaginasApiService> {
  readonly list = vi.fn<PaginasApiService['list']>(answerNothing);
}
