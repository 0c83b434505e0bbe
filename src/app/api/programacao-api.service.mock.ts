import { answerNothing } from '../../testing/api-answers';
import { ProgramacaoApiService } from './programacao-api.service';

/** Stands in for `ProgramacaoApiService`: specs give `list` its weeks; until then it finds nothing. */
export class ProgramacaoApiServiceMock implements Pick<
  ProgramacaoApiService,
  keyof ProgramacaoApiService
> {
  readonly list = vi.fn<ProgramacaoApiService['list']>(answerNothing);
}
