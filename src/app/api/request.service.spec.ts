/*
 * Checks how requests leave the app and how each answer ends, with the real `RequestService`
 * running over a transport the spec answers by hand. A test calls a method, takes the pending call
 * from `http`, flushes or fails it, then compares the settled outcome with a complete expected
 * failure. The call can be taken straight after the method returns because requests go out
 * synchronously. `trataCatch` is also fed directly, without any transport. Tests of the time limit
 * need fake timers in place before the request is sent.
 */
import { TestBed } from '@angular/core/testing';
import { HttpStatusError } from './http-transport';
import { HttpTransportMock, PendingCall } from './http-transport.mock';
import { RequestService, REQUEST_TIMEOUT_MS } from './request.service';
import { EarlyAnswerService } from '../start/early-answer.service';
import type { EarlyAnswer } from '../start/early-start';
import { SessionService } from '../service/session.service';
import { SessionServiceMock } from '../service/session.service.mock';

/**
 * Hides the global `URL` class within this module; nothing is fetched from the address, since the
 * mock transport holds every call.
 */
const URL = 'https://api.example/api/noticias/index';

/**
 * Builds the same shape as the service's unexported helper: the code stands in both `status` and
 * `code`, and the detail in both nested messages.
 */
function failure(code: number, message: string, detail = message) {
  return { status: code, code, message, error: { message: detail, result: { message: detail } } };
}

/**
 * Code 0 marks the absence of a usable answer, whether the network failed, the HTTP status was
 * outside 2xx or the body held no code.
 */
const NO_ANSWER = failure(0, 'Não foi possível finalizar a requisição.');
/**
 * The outer message keeps its trailing space while the nested ones are trimmed, so the two texts
 * must differ here.
 */
const CONNECTION = (code: number) => failure(code, 'Falha na conexão ', 'Falha na conexão');
const NOT_FOUND = failure(202, 'Nenhum registro localizado.');

/** Settles a promise into a comparable outcome. */
async function settle(promise: Promise<unknown>) {
  // Catching here also gives the promise a handler at once, so a rejection that comes before the
  // test awaits the outcome isn't reported as unhandled.
  try {
    return { ok: true, value: await promise };
  } catch (value) {
    return { ok: false, value };
  }
}

describe('RequestService', () => {
  let request: RequestService;
  let http: HttpTransportMock;

  // The providers must be set before `inject`, because the service reads its transport while it is
  // being constructed. A new mock for each test keeps open requests from leaking into the next.
  beforeEach(() => {
    http = new HttpTransportMock();
    TestBed.configureTestingModule({
      providers: [http.provider, { provide: SessionService, useClass: SessionServiceMock }],
    });
    request = TestBed.inject(RequestService);
  });

  afterEach(() => {
    // `expectOne` takes a call off the open list even before it is answered, so this catches
    // requests that no test claimed.
    http.verify();
    vi.useRealTimers();
  });

  describe('trataCatch', () => {
    const html = '<!DOCTYPE html><html><body><script>alert(1)</script></body></html>';

    // Each row is a label, the raw input and the settled outcome. Codes are turned into numbers
    // for the failure: "503" gives 503 and "abc" gives NaN, which becomes 0, while 302 and -1 are
    // kept. For 401 the text is the first non-empty one among `error.result.message`,
    // `error.message` and `message`, then the default; values that aren't text are skipped.
    it.each<[string, unknown, { ok: boolean; value: unknown }]>([
      ['code 200', { code: 200, result: [1] }, { ok: true, value: { code: 200, result: [1] } }],
      ['code 201', { code: 201 }, { ok: true, value: { code: 201 } }],
      ['code 206', { code: 206, result: 'já' }, { ok: true, value: { code: 206, result: 'já' } }],
      ['code "200" as text', { code: '200' }, { ok: true, value: { code: '200' } }],
      [
        'JSON text of an envelope',
        '{"code":200,"result":{"id":1}}',
        { ok: true, value: { code: 200, result: { id: 1 } } },
      ],
      ['code 202', { code: 202, result: [] }, { ok: false, value: NOT_FOUND }],
      ['code 400', { code: 400 }, { ok: false, value: CONNECTION(400) }],
      ['code 404', { code: 404, message: 'x' }, { ok: false, value: CONNECTION(404) }],
      ['code 500', { code: 500 }, { ok: false, value: CONNECTION(500) }],
      ['code "503" as text', { code: '503' }, { ok: false, value: CONNECTION(503) }],
      [
        'code 401 without messages',
        { code: 401 },
        { ok: false, value: failure(401, 'Usuário sem permissão') },
      ],
      [
        'code 401 with a message, keeping the other members',
        { code: 401, message: 'Sessão expirada', extra: 1 },
        { ok: false, value: { extra: 1, ...failure(401, 'Sessão expirada') } },
      ],
      [
        'code 401 whose error.result.message wins',
        { code: 401, message: 'a', error: { message: 'b', result: { message: 'c' } } },
        { ok: false, value: failure(401, 'c') },
      ],
      [
        'code 401 whose error.message beats message',
        { code: 401, message: 'a', error: { message: 'b', result: 'texto' } },
        { ok: false, value: failure(401, 'b') },
      ],
      [
        'code 401 whose error is JSON text',
        { code: 401, error: '{"message":"b","result":{"message":"c"}}' },
        { ok: false, value: failure(401, 'c') },
      ],
      [
        'code 401 whose error is invalid JSON text',
        { code: 401, message: 'a', error: '{"message":' },
        { ok: false, value: failure(401, 'a') },
      ],
      [
        'code 401 whose messages are not text',
        { code: 401, message: 5, error: { message: null, result: { message: {} } } },
        { ok: false, value: failure(401, 'Usuário sem permissão') },
      ],
      [
        'code 422: the envelope itself',
        { code: 422, message: 'inválido' },
        { ok: false, value: { code: 422, message: 'inválido' } },
      ],
      [
        'code 403 with error as JSON text: parsed',
        { code: 403, error: '{"message":"m"}' },
        { ok: false, value: { code: 403, error: { message: 'm' } } },
      ],
      ['no code', { result: [1, 2] }, { ok: false, value: NO_ANSWER }],
      ['code 0', { code: 0 }, { ok: false, value: NO_ANSWER }],
      [
        'code 302',
        { code: 302 },
        { ok: false, value: failure(302, 'Não foi possível finalizar a requisição.') },
      ],
      [
        'code -1',
        { code: -1 },
        { ok: false, value: failure(-1, 'Não foi possível finalizar a requisição.') },
      ],
      ['code "abc"', { code: 'abc' }, { ok: false, value: NO_ANSWER }],
      ['code null', { code: null }, { ok: false, value: NO_ANSWER }],
      ['HTML text', html, { ok: false, value: NO_ANSWER }],
      ['JSON text of a number', '500', { ok: false, value: NO_ANSWER }],
      ['JSON text of null', 'null', { ok: false, value: NO_ANSWER }],
      ['JSON text of a list of envelopes', '[{"code":200}]', { ok: false, value: NO_ANSWER }],
      ['empty text', '', { ok: false, value: NO_ANSWER }],
      ['null', null, { ok: false, value: NO_ANSWER }],
      ['undefined', undefined, { ok: false, value: NO_ANSWER }],
      ['a number', 200, { ok: false, value: NO_ANSWER }],
      ['a list', [{ code: 200 }], { ok: false, value: NO_ANSWER }],
      ['an Error', new Error('boom'), { ok: false, value: NO_ANSWER }],
      ['an HTTP status failure', new HttpStatusError(500), { ok: false, value: NO_ANSWER }],
    ])('%s', async (_label, input, expected) => {
      expect(await settle(request.trataCatch(input))).toEqual(expected);
    });

    // Normalising twice must change nothing. Code 0 falls through to the last branch and is
    // rebuilt alike, and a 401 finds its own text again in `error.result.message`.
    it.each([NO_ANSWER, CONNECTION(500), NOT_FOUND, failure(401, 'Sessão expirada')])(
      'passes the normalised failure %j through unchanged',
      async (normalised) => {
        expect(await settle(request.trataCatch(normalised))).toEqual({
          ok: false,
          value: normalised,
        });
      },
    );

    it('fails a 402-499 envelope with that very object', async () => {
      const envelope = { code: 422, message: 'inválido' };
      // `toBe` asks for identity: the record is handed on uncopied, which holds only while its
      // `error` isn't text, as parsing that makes a new object.
      await expect(request.trataCatch(envelope)).rejects.toBe(envelope);
    });
  });

  describe('requests', () => {
    // The null parameter disappears from the query, and the space becomes `%20`, not a plus sign.
    // The anonymous user's empty token adds neither `_token` nor `X-ApiToken`.
    it('sends GET parameters in the record order as text, with JSON headers and no token', async () => {
      const pending = request.get(URL, {
        radio_id: 10076,
        limit: 1,
        busca: 'a&b=c d',
        vazio: null,
      });

      const req = http.expectOne((r) => r.url.startsWith(URL));
      expect(req.call.method).toBe('GET');
      expect(req.call.url).toBe(`${URL}?radio_id=10076&limit=1&busca=a%26b%3Dc%20d`);
      expect(req.call.body).toBeUndefined();
      expect(req.call.headers).toEqual({
        'Content-Type': 'application/json; charset=UTF-8',
        Accept: 'application/json',
      });
      req.flush({ code: 200, result: [{ id: 1 }] });

      await expect(pending).resolves.toEqual({ code: 200, result: [{ id: 1 }] });
    });

    // All three requests are open together at the same address, so the loop must pick them by
    // method; matching by address would find three and throw.
    it('sends POST, PUT and DELETE without query parameters', async () => {
      const body = { nome: 'Ana', musica: 'Trem', radio_id: 10076 };
      const posted = request.post(URL, body);
      const put = request.put(URL, body);
      const deleted = request.delete(URL);

      for (const method of ['POST', 'PUT', 'DELETE']) {
        const req = http.expectOne((r) => r.method === method);
        expect(req.call.url).toBe(URL);
        expect(req.call.body).toEqual(method === 'DELETE' ? undefined : body);
        expect(req.call.headers['Accept']).toBe('application/json');
        req.flush({ code: 201 });
      }
      // Only fulfilment matters here: a single rejection would reject the whole `Promise.all`.
      await expect(Promise.all([posted, put, deleted])).resolves.toHaveLength(3);
    });

    // The first two rows carry a success code, yet the HTTP status decides before the body is
    // read. A null body is flushed as empty text, read as JSON null, and so ends as a record
    // without a code.
    it.each<[string, (req: PendingCall) => void, unknown]>([
      ['HTTP 500 with an envelope body', (r) => r.flush({ code: 200 }, { status: 500 }), NO_ANSWER],
      [
        'HTTP 404 with JSON text of an envelope',
        (r) => r.flush('{"code":200}', { status: 404 }),
        NO_ANSWER,
      ],
      ['a network error', (r) => r.error(), NO_ANSWER],
      ['HTTP 200 with HTML', (r) => r.flush('<html><body>erro</body></html>'), NO_ANSWER],
      ['HTTP 200 with no body', (r) => r.flush(null), NO_ANSWER],
      ['HTTP 200 with code 202', (r) => r.flush({ code: 202 }), NOT_FOUND],
      ['HTTP 200 with code 500', (r) => r.flush({ code: 500 }), CONNECTION(500)],
      ['HTTP 200 with code 401', (r) => r.flush({ code: 401, message: 'm' }), failure(401, 'm')],
      ['HTTP 200 with code 422', (r) => r.flush({ code: 422, x: 1 }), { code: 422, x: 1 }],
    ])('fails on %s with the normalised failure', async (_label, answer, expected) => {
      const pending = settle(request.get(URL));
      answer(http.expectOne(URL));
      expect(await pending).toEqual({ ok: false, value: expected });
    });

    it('treats a body that arrives as JSON text of an envelope as that envelope', async () => {
      const pending = request.get(URL);
      http.expectOne(URL).flush('{"code":206,"result":"já participou"}');
      await expect(pending).resolves.toEqual({ code: 206, result: 'já participou' });
    });

    // The fake clock comes first because the request starts its timer as it is sent. With a limit
    // of 30,000 ms the call is still open at 29,999 and aborted one millisecond later.
    it('gives up after the time limit like a request with no answer', async () => {
      vi.useFakeTimers();
      const pending = settle(request.get(URL));
      const req = http.expectOne(URL);

      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      // The abort makes the mock mark the call as cancelled and reject it, which `send` turns into
      // the code 0 failure.
      expect(req.cancelled).toBe(true);
      expect(await pending).toEqual({ ok: false, value: NO_ANSWER });
    });

    // An answer at 29,999 ms still counts, and settling clears the timer.
    it('keeps waiting for an answer that comes just within the limit', async () => {
      vi.useFakeTimers();
      const pending = request.get(URL);
      const req = http.expectOne(URL);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      req.flush({ code: 200 });
      await expect(pending).resolves.toEqual({ code: 200 });
    });

    // `getFile` bypasses `send` and `trataCatch`, so callers get bare text on success and an
    // `HttpStatusError`, not a normalised failure, on a 404.
    it('getFile asks for plain text and hands it over unnormalised', async () => {
      const pending = request.getFile('https://cdn.example/a.txt');
      const req = http.expectOne('https://cdn.example/a.txt');
      expect(req.call.headers).toEqual({ 'Content-Type': 'text/plain', Accept: 'text/plain' });
      req.flush('conteúdo');
      await expect(pending).resolves.toBe('conteúdo');

      const failing = request.getFile('https://cdn.example/b.txt');
      http.expectOne('https://cdn.example/b.txt').flush('x', { status: 404 });
      await expect(failing).rejects.toEqual(new HttpStatusError(404));
    });
  });

  describe('inFlight', () => {
    // Five requests leave together. One success brings the count to 4; the code 500, the network
    // error and the file's 404 bring it to 1, and the time limit ends the last.
    it('counts each request from the moment it leaves until it settles, however it ends', async () => {
      vi.useFakeTimers();
      const answered = settle(request.get(`${URL}?a`));
      const failed = settle(request.post(URL, {}));
      const unreachable = settle(request.get(`${URL}?c`));
      const timedOut = settle(request.get(`${URL}?d`));
      const file = settle(request.getFile('https://cdn.example/a.txt'));
      expect(request.inFlight).toBe(5);

      http.expectOne(`${URL}?a`).flush({ code: 200 });
      // The count drops in a `finally` that runs after the reply settles, so the outcome must be
      // awaited before the count is read.
      await answered;
      expect(request.inFlight).toBe(4);
      http.expectOne((r) => r.method === 'POST').flush({ code: 500 });
      await failed;
      http.expectOne(`${URL}?c`).error();
      await unreachable;
      http.expectOne('https://cdn.example/a.txt').flush('x', { status: 404 });
      await file;
      expect(request.inFlight).toBe(1);

      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await timedOut;
      expect(request.inFlight).toBe(0);
    });

    it('counts a request the page answers early until that answer is in', async () => {
      // The promise's executor runs synchronously, so `answer` is assigned before it is used, as
      // the `!` asserts to the compiler.
      let answer!: (reply: EarlyAnswer) => void;
      const early = new Promise<EarlyAnswer>((resolve) => (answer = resolve));
      // The service is provided in root, so this spies on the same instance the request service
      // holds. `get` takes the stubbed promise in place of a transport call, which `expectNone`
      // confirms.
      vi.spyOn(TestBed.inject(EarlyAnswerService), 'take').mockImplementation((url) =>
        url === URL ? early : null,
      );

      const pending = request.get(URL);
      expect(request.inFlight).toBe(1);
      http.expectNone(URL);

      answer({ status: 200, body: '{"code":200}' });
      await pending;
      expect(request.inFlight).toBe(0);
    });
  });

  describe('token step', () => {
    // Asking for security changes nothing: `tokenStep` ignores the flag and gives an empty token
    // either way.
    it('always has an anonymous user', async () => {
      await expect(request.validaUser(true)).resolves.toEqual({ token: '' });
    });

    // `_options` is called directly because the app's own requests carry an empty token and never
    // reach this branch. The token is spread in after the parameters, hence its place at the end
    // of the query.
    it('adds a non-empty token as _token and X-ApiToken after the parameters', () => {
      const { headers, query } = request._options('abc', { radio_id: 1 });
      expect(query).toBe('radio_id=1&_token=abc');
      expect(headers['X-ApiToken']).toBe('abc');
    });

    it('describes a missing user', () => {
      expect(request._userNotFound()).toEqual(failure(401, 'Sem permissão de acesso.'));
    });
  });
});
