import { answerNothing } from '../../testing/api-answers';
import { NoticiasApiService } from './noticias-api.service';

/** Stands in for `NoticiasApiService`: specs give `list` its answers; until then it finds nothing. */
export class NoticiasApiServiceMock implements Pick<NoticiasApiService, keyof NoticiasApiService> {
  readonly list = vi.fn<NoticiasApiService['list']>(answerNothing);
}
