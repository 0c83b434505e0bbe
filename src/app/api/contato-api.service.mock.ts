import { answerNothing } from '../../testing/api-answers';
import { ContatoApiService } from './contato-api.service';

/** Stands in for `ContatoApiService`: specs give `list` its answers; until then it finds nothing. */
export class ContatoApiServiceMock implements Pick<ContatoApiService, keyof ContatoApiService> {
  readonly list = vi.fn<ContatoApiService['list']>(answerNothing);
}
