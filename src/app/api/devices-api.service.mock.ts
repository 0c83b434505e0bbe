import { answerNothing } from '../../testing/api-answers';
import { DevicesApiService } from './devices-api.service';

/** Stands in for `DevicesApiService`: specs give `add` its answers; until then it fails. */
export class DevicesApiServiceMock implements Pick<DevicesApiService, keyof DevicesApiService> {
  readonly add = vi.fn<DevicesApiService['add']>(answerNothing);
}
