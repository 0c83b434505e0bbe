/*
 * Runs the real request layer against a mocked HTTP transport to check when a request the page
 * sent early stands in for one of the app's own. Each test leaves a handshake on the window,
 * starts the app's services through `start`, then asks by address: an early answer shows as no
 * outgoing request, anything else as one the mock must flush. The cases cover how often an answer
 * may be used, what counts as a failure, and the time limit. The handshake has to be on the window
 * before injection, because the service reads it only in its constructor.
 */
import { TestBed } from '@angular/core/testing';

import { EARLY_ANSWER_LIMIT_MS, EarlyAnswerService } from './early-answer.service';
import { EARLY_START_GLOBAL, EarlyAnswer, EarlyRequest, screenListAddress } from './early-start';
import { clientRecordAddress } from '../api/client-record-query';
import { noticiasQuery } from '../api/list-queries';
import { NoticiasApiService } from '../api/noticias-api.service';
import { RadiosApiService } from '../api/radios-api.service';
import { HttpTransportMock } from '../api/http-transport.mock';
import { RequestService } from '../api/request.service';
import { SessionService } from '../service/session.service';
import { SessionServiceMock } from '../service/session.service.mock';

const RECORD_URL = 'https://api.example/api/clientes/view/111';
const RECORD_QUERY = { limit: 1000, sort: 'nome', order: 'desc' };
/**
 * Addresses are compared as whole strings, so the parameters stand here in the same order as in
 * RECORD_QUERY; another order would be another address and the early answer would not be used.
 */
const EARLY_URL = `${RECORD_URL}?limit=1000&sort=nome&order=desc`;
const ENVELOPE = { code: 200, result: { id: 111, radios: [] }, message: '', error: null };

const globals = window as unknown as Record<string, unknown>;

/**
 * Turns a rejection into a plain value, so a test can compare the failure itself, and a promise
 * that fails while timers are being advanced already has a handler.
 */
async function settle(promise: Promise<unknown>) {
  try {
    return { ok: true, value: await promise };
  } catch (value) {
    return { ok: false, value };
  }
}

describe('the early client-record request', () => {
  let http: HttpTransportMock;

  // Read by `start` when it builds the handshake, so a test that wants a screen list must set it
  // before calling `start`.
  let screen: EarlyRequest | null;

  /** The page's handshake with this client-record request, as the app finds it at its start. */
  function start(early: unknown, limitMs = Infinity): RequestService {
    // With the default Infinity below, the smaller of the two limits is the request layer's own; a
    // finite `limitMs` shortens it.
    globals[EARLY_START_GLOBAL] = { state: 'waiting', record: early, screen, stream: null };
    http = new HttpTransportMock();
    TestBed.configureTestingModule({
      providers: [
        http.provider,
        { provide: SessionService, useClass: SessionServiceMock },
        { provide: EARLY_ANSWER_LIMIT_MS, useValue: limitMs },
      ],
    });
    return TestBed.inject(RequestService);
  }

  beforeEach(() => (screen = null));

  /** A failed fetch is given as an Error: the rejected promise is made only when it is used. */
  const answered = (answer: EarlyAnswer | Error) => ({
    url: EARLY_URL,
    answer: answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  });

  // `verify` fails a test that left a request open. The global and the fake timers would otherwise
  // carry over into the next test.
  afterEach(() => {
    http.verify();
    delete globals[EARLY_START_GLOBAL];
    vi.useRealTimers();
  });

  it('answers the first request for its address without a request of its own', async () => {
    const request = start(answered({ status: 200, body: JSON.stringify(ENVELOPE) }));
    expect(await request.get(RECORD_URL, RECORD_QUERY)).toEqual(ENVELOPE);
    http.expectNone(() => true);
  });

  it('is the answer to the player’s first request, the address the page asks for', async () => {
    // Uses the address built by `clientRecordAddress`, not the constants above, so the test fails
    // if the page and the radios service ever ask for different addresses.
    start({
      url: clientRecordAddress(),
      answer: Promise.resolve({ status: 200, body: JSON.stringify(ENVELOPE) }),
    });
    expect(await TestBed.inject(RadiosApiService).list()).toEqual(ENVELOPE);
    http.expectNone(() => true);
  });

  it('answers the start’s two requests in a row; a third goes out itself', async () => {
    const request = start(answered({ status: 200, body: JSON.stringify(ENVELOPE) }));
    expect(await request.get(RECORD_URL, RECORD_QUERY)).toEqual(ENVELOPE);
    // The awaited first answer resumes within the promise callbacks, before the service's
    // zero-delay timer can forget the record. This second take then clears it, so the third
    // request finds nothing.
    expect(await request.get(RECORD_URL, RECORD_QUERY)).toEqual(ENVELOPE);
    http.expectNone(() => true);
    const third = request.get(RECORD_URL, RECORD_QUERY);
    http.expectOne(EARLY_URL).flush({ ...ENVELOPE, message: 'fresh' });
    expect(await third).toEqual({ ...ENVELOPE, message: 'fresh' });
  });

  it('answers only the first request when the next comes after the start', async () => {
    const request = start(answered({ status: 200, body: JSON.stringify(ENVELOPE) }));
    await request.get(RECORD_URL, RECORD_QUERY);
    // Lets one task pass. The service queued its own zero-delay timer earlier, while handling the
    // answer, so the record is forgotten before this one resolves.
    await new Promise((resolve) => setTimeout(resolve));
    const later = request.get(RECORD_URL, RECORD_QUERY);
    http.expectOne(EARLY_URL).flush({ ...ENVELOPE, message: 'fresh' });
    expect(await later).toEqual({ ...ENVELOPE, message: 'fresh' });
  });

  it('answers the opening screen’s first list once; the next asks afresh', async () => {
    const kept = { id: 10076, cliente_id: 111 };
    const list = { code: 200, result: [{ id: 1, titulo: 'Primeira' }] };
    screen = {
      url: screenListAddress('noticias', kept)!,
      answer: Promise.resolve({ status: 200, body: JSON.stringify(list) }),
    };
    start(answered({ status: 200, body: JSON.stringify(ENVELOPE) }));
    const noticias = TestBed.inject(NoticiasApiService);
    expect(await noticias.list(noticiasQuery(kept, 1))).toEqual(list);
    http.expectNone(() => true);

    // The list is cleared as it is handed out, so unlike the client record it is not shared with a
    // second request, even one that follows immediately.
    const again = noticias.list(noticiasQuery(kept, 1));
    http.expectOne(screenListAddress('noticias', kept)!).flush({ code: 200, result: [] });
    expect(await again).toEqual({ code: 200, result: [] });
  });

  it('is not taken for another address or other parameters', async () => {
    const request = start(answered({ status: 200, body: JSON.stringify(ENVELOPE) }));
    // The address ends in `?limit=1`, which does not match. The miss leaves the early record
    // untouched, so the exact request afterwards is still answered by it.
    const other = request.get(RECORD_URL, { limit: 1 });
    http.expectOne(`${RECORD_URL}?limit=1`).flush(ENVELOPE);
    await other;
    expect(await request.get(RECORD_URL, RECORD_QUERY)).toEqual(ENVELOPE);
  });

  // The error the request layer rejects with when no usable answer came. Status and code are 0
  // even for the HTTP 500 row, whose envelope is not passed on.
  const NO_ANSWER = {
    status: 0,
    code: 0,
    message: 'Não foi possível finalizar a requisição.',
    error: {
      message: 'Não foi possível finalizar a requisição.',
      result: { message: 'Não foi possível finalizar a requisição.' },
    },
  };

  // Only the last row keeps its own code: HTTP 200 with a readable envelope, but 202 is not a
  // success code, so the back-end's code comes through with a message.
  it.each<[string, EarlyAnswer | Error, unknown]>([
    ['no answer at all', { status: 0, body: null }, NO_ANSWER],
    ['HTTP 500 with an envelope', { status: 500, body: JSON.stringify(ENVELOPE) }, NO_ANSWER],
    ['an HTML page', { status: 200, body: '<html><script>alert(1)</script></html>' }, NO_ANSWER],
    ['an empty body', { status: 200, body: '' }, NO_ANSWER],
    ['a fetch that failed', new TypeError('offline'), NO_ANSWER],
    [
      'an envelope with code 202',
      { status: 200, body: JSON.stringify({ code: 202, result: [] }) },
      expect.objectContaining({ code: 202, message: 'Nenhum registro localizado.' }),
    ],
  ])(
    'fails like the HTTP client on %s, and the next request goes out',
    async (_, answer, failure) => {
      const request = start(answered(answer));
      expect(await settle(request.get(RECORD_URL, RECORD_QUERY))).toEqual({
        ok: false,
        value: failure,
      });
      // No task passes between the failure and this request. A failed answer is forgotten directly
      // in its promise callback, not by a timer, so it cannot be served a second time.
      const next = request.get(RECORD_URL, RECORD_QUERY);
      http.expectOne(EARLY_URL).flush(ENVELOPE);
      expect(await next).toEqual(ENVELOPE);
    },
  );

  // The text and the missing promise make the whole handshake unreadable. The empty address passes
  // that shape check, and is turned away later, when the service reads the request.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', EARLY_URL],
    ['no answer promise', { url: EARLY_URL, answer: { status: 200 } }],
    ['an empty address', { url: '', answer: Promise.resolve({ status: 200, body: '{}' }) }],
  ])('ignores %s left on the global', async (_, early) => {
    const request = start(early);
    const answer = request.get(RECORD_URL, RECORD_QUERY);
    http.expectOne(EARLY_URL).flush(ENVELOPE);
    expect(await answer).toEqual(ENVELOPE);
  });

  it('takes the page’s requests once, off the handshake', () => {
    start(answered({ status: 200, body: '{}' }));
    // Injected explicitly so that its constructor, which takes the requests off the handshake, has
    // certainly run before the check.
    TestBed.inject(EarlyAnswerService);
    expect(globals[EARLY_START_GLOBAL]).toMatchObject({ record: null, screen: null });
  });

  it('counts an answer held past the limit as none, and the next request goes out', async () => {
    // Faked before the request is made, so that the limit's timer is created on the fake clock.
    vi.useFakeTimers();
    const never = { url: EARLY_URL, answer: new Promise<EarlyAnswer>(() => undefined) };
    const request = start(never, 5_000);
    const first = settle(request.get(RECORD_URL, RECORD_QUERY));
    // The limit is 5000 ms: at 4999 the request is still held and nothing has gone out, and one
    // millisecond more settles it as no answer.
    await vi.advanceTimersByTimeAsync(4_999);
    http.expectNone(() => true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toEqual({ ok: false, value: NO_ANSWER });
    const next = request.get(RECORD_URL, RECORD_QUERY);
    http.expectOne(EARLY_URL).flush(ENVELOPE);
    expect(await next).toEqual(ENVELOPE);
  });
});
