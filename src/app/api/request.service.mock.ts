import { answerNothing } from '../../testing/api-answers';
import { RequestService } from './request.service';

/** The members through which the app sends requests and counts them. */
type SendingMembers = 'inFlight' | 'get' | 'post' | 'put' | 'delete' | 'getFile';

/**
 * Stands in for `RequestService`: specs give each method its answers (until then nothing is
 * found) and set `inFlight` to the number of requests on their way.
 */
export class RequestServiceMock implements Pick<RequestService, SendingMembers> {
  inFlight = 0;
  readonly get = vi.fn<RequestService['get']>(answerNothing);
  readonly post = vi.fn<RequestService['post']>(answerNothing);
  readonly put = vi.fn<RequestService['put']>(answerNothing);
  readonly delete = vi.fn<RequestService['delete']>(answerNothing);
  readonly getFile = vi.fn<RequestService['getFile']>(() => Promise.reject(new Error('no file')));
}
