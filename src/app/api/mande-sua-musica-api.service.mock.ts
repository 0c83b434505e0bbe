import { answerNothing } from '../../testing/api-answers';
import { MandeSuaMusicaApiService } from './mande-sua-musica-api.service';

/** Stands in for `MandeSuaMusicaApiService`: specs give `add` its answers; until then it fails. */
export class MandeSuaMusicaApiServiceMock implements Pick<
  MandeSuaMusicaApiService,
  keyof MandeSuaMusicaApiService
> {
  readonly add = vi.fn<MandeSuaMusicaApiService['add']>(answerNothing);
}
