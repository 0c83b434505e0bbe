import { answerNothing } from '../../testing/api-answers';
import { PromocoesApiService } from './promocoes-api.service';

/**
 * Stands in for `PromocoesApiService`: specs give `list` and `participar` their answers; until
 * then no promotion is found and no entry is taken.
 */
export class PromocoesApiServiceMock implements Pick<
  PromocoesApiService,
  keyof PromocoesApiService
> {
  readonly list = vi.fn<PromocoesApiService['list']>(answerNothing);
  readonly participar = vi.fn<PromocoesApiService['participar']>(answerNothing);
}
