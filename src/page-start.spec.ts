/*
 * Drives the page's early start through `startEarly` and checks the handshake it leaves for the
 * app, the audio elements it plays and the moment it lets the app's code go. The module is
 * imported once, on a stubbed `fetch` that asks `answerBody` for each answer. `runOn` swaps that
 * function, holds the answer back while a test looks at or alters the handshake, then releases it
 * and waits for the decision. All tests share one document and the spied media methods, so the
 * hooks set the spies again before each test and clear the elements after it.
 */
import { OWN_STATION_BUILD, START_CASES, stationRecord } from './app/start/start-decision.fixture';
import { EARLY_START_GLOBAL, EarlyStartHandshake } from './app/start/early-start';

type Globals = Record<string, unknown>;

/** The page's start runs against answers a test hands in; its app script is never run. */
let answerBody: (url: string) => Promise<{ status: number; body: string }>;

/**
 * The import has to be dynamic and come last: the module asks for the client record as it loads,
 * and its two build-filled names resolve to these globals only if they exist by then.
 */
async function loadPageStart() {
  const globals = globalThis as unknown as Globals;
  globals['RADIO_APP_SCRIPT'] = 'main-TEST.js';
  globals['RADIO_PAGE_PRELOADS'] = { start: [], tabs: [], screens: {} };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Looked up at each request, so a test can change the answer although the module and its
      // `fetch` stub are set up once.
      const { status, body } = await answerBody(url);
      // `Response` throws a RangeError for a status outside 200 to 599, so status 0 makes this
      // `fetch` reject, which `requestJson` turns into its "no answer" (status 0, null body).
      return new Response(body, { status });
    }),
  );
  return import('./page-start');
}

/**
 * The `code` here is the envelope's own and stays 200 whatever HTTP status `runOn` is given, so
 * the two can disagree.
 */
function envelope(result: unknown) {
  return JSON.stringify({ code: 200, result, message: '', error: null });
}

describe('the page’s early start', () => {
  let startEarly: Awaited<ReturnType<typeof loadPageStart>>['startEarly'];

  beforeAll(async () => {
    answerBody = async () => ({ status: 500, body: '' });
    ({ startEarly } = await loadPageStart());
    // Loading the script starts it on the real window too: that start's handshake must not reach
    // the specs that run after this one in the same window.
    delete (globalThis as unknown as Globals)[EARLY_START_GLOBAL];
  });

  // jsdom implements none of these three. `play` must return a promise, since the start chains a
  // `catch` on it; a resolved one means the platform agreed to play.
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  afterEach(() => {
    for (const element of document.querySelectorAll('audio, img, link')) element.remove();
  });

  /** Local storage as the app's web store leaves it: the client record and the listener's pick. */
  function storeHolding(cliente: unknown, pick: unknown = null): Storage {
    // A null record is stored as the text "null", not as an absent key; `getItem` gives null
    // itself only for keys outside this map.
    const storage = new Map<string, string>([
      ['CapacitorStorage.sintrelV5:Cliente', JSON.stringify(cliente)],
      ['CapacitorStorage.sintrelV5:Escolha', JSON.stringify(pick)],
    ]);
    return { getItem: (key: string) => storage.get(key) ?? null } as Storage;
  }

  /**
   * Runs the page's start on one answer, optionally after the app stopped waiting for it; `page`
   * stands for the window (its local storage, its native bridge). `beforeAnswer` sees the page's
   * start while the answer is still held back.
   */
  async function runOn(
    body: string,
    status = 200,
    appGaveUp = false,
    config = OWN_STATION_BUILD,
    page: Globals = {},
    beforeAnswer: (handshake: EarlyStartHandshake) => void = () => undefined,
  ) {
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before anything below can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    answerBody = async () => {
      await held;
      return { status, body };
    };
    const runApp = vi.fn();
    // Runs synchronously as far as the request: on return the handshake is on `page` and a stored
    // station's stream has already started, while the answer still waits for `release`.
    startEarly(page, runApp, config);
    const handshake = page[EARLY_START_GLOBAL] as EarlyStartHandshake;
    if (appGaveUp) handshake.state = 'dropped';
    beforeAnswer(handshake);
    release();
    // The start put its own handler on this promise first, so the decision has run when this
    // resumes. The extra turn after it lets promise callbacks queued by that decision run, such as
    // a refused `play`.
    await handshake.record?.answer;
    await Promise.resolve();
    return { handshake, runApp };
  }

  it.each(START_CASES)('plays what the start decides for $name', async (c) => {
    // The listener's pick, stored without a client record: known, but nothing plays early.
    const page = { localStorage: storeHolding(null, c.selection ?? null) };
    const { handshake } = await runOn(envelope(c.cliente), 200, false, c.config, page);
    // A null source leaves the state at "waiting": only a stream that was already playing is moved
    // to "dropped" by a decision for none.
    expect(handshake.state).toBe(c.streamSource ? 'playing' : 'waiting');
    expect(handshake.stream?.source ?? null).toBe(c.streamSource);
    // The attribute keeps the address exactly as it was set, whereas the `src` property would give
    // it back resolved.
    expect(handshake.stream?.element.getAttribute('src') ?? null).toBe(c.streamSource);
    // Out of the document: its media events reach its own listeners alone.
    expect(handshake.stream?.element.isConnected ?? false).toBe(false);
    expect(document.querySelector('audio')).toBeNull();
  });

  it.each([
    ['an HTTP error', 500],
    ['no answer', 0],
  ])('plays nothing for %s', async (_, status) => {
    // A station that would play under status 200, so it is the failure alone that keeps the stream
    // from starting.
    const cliente = { is_multiradio: 0, radios: [stationRecord(10076, 1)] };
    const { handshake, runApp } = await runOn(envelope(cliente), status);
    expect(handshake.state).toBe('waiting');
    expect(document.querySelector('audio')).toBeNull();
    expect(runApp).toHaveBeenCalled();
  });

  it('starts nothing with an answer that comes after the app stopped waiting', async () => {
    const cliente = { is_multiradio: 0, radios: [stationRecord(10076, 1)] };
    const { handshake, runApp } = await runOn(envelope(cliente), 200, true);
    expect(handshake.state).toBe('dropped');
    expect(handshake.stream).toBeNull();
    expect(document.querySelector('audio')).toBeNull();
    expect(runApp).toHaveBeenCalled();
  });

  describe('the app’s code', () => {
    const cliente = { is_multiradio: 0, radios: [stationRecord(10076, 1)] };

    // Set before `runOn`, so the stream's timers are fake too; `runOn` itself waits on promises
    // alone and needs no clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['it can play', 'canplay'],
      ['it fails', 'error'],
    ])('waits for the stream’s start, and goes once %s', async (_, eventName) => {
      const { handshake, runApp } = await runOn(envelope(cliente));
      // Nothing of the app's shares the line with the stream's first seconds.
      vi.advanceTimersByTime(1_000);
      expect(runApp).not.toHaveBeenCalled();
      handshake.stream!.element.dispatchEvent(new Event(eventName));
      // "canplay" settles through a zero-delay timeout and needs this tick; "error" settles at
      // once. At 1,001 ms in all, the 3,000 ms cap cannot be what let the app go.
      vi.advanceTimersByTime(1);
      expect(runApp).toHaveBeenCalled();
    });

    it('goes when the stream is still not ready after its cap', async () => {
      const { runApp } = await runOn(envelope(cliente));
      // 2,999 + 1 reaches the 3,000 ms cap exactly, counted from the stream's start. `runApp` is a
      // bare mock, so the module's own timer for the real app script plays no part.
      vi.advanceTimersByTime(2_999);
      expect(runApp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(runApp).toHaveBeenCalled();
    });

    it('goes at once when the platform refuses to play the stream', async () => {
      vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(
        new DOMException('', 'NotAllowedError'),
      );
      const { runApp } = await runOn(envelope(cliente));
      // Leaves the rejection's handler time to run; no timer is advanced, so the cap is not
      // involved.
      await Promise.resolve();
      expect(runApp).toHaveBeenCalled();
    });

    it('draws the home background only once the stream’s first bytes are in', async () => {
      const { handshake } = await runOn(envelope(cliente));
      expect(document.querySelector('img')).toBeNull();
      // The test address names no tab, so the opening screen is home, whose picture is the
      // selected station's background.
      handshake.stream!.element.dispatchEvent(new Event('loadedmetadata'));
      expect(document.querySelector('img')?.getAttribute('src')).toBe(
        'https://cdn.example.com/fundo.jpg',
      );
    });

    it.each(START_CASES.filter((c) => !c.streamSource))(
      'goes at once when nothing plays by itself: $name',
      async (c) => {
        const { runApp } = await runOn(envelope(c.cliente), 200, false, c.config);
        expect(runApp).toHaveBeenCalled();
      },
    );
  });

  it('drops its stream when the element fails before the app takes it, keeping what it failed with', async () => {
    const cliente = { is_multiradio: 0, radios: [stationRecord(10076, 1)] };
    const { handshake } = await runOn(envelope(cliente));
    const element = handshake.stream?.element;
    // Dropping the stream clears the element's own error: the handshake has to keep it.
    let error: { code: number } | null = { code: 4 };
    // Shadows the prototype's spy for this element only. The start must copy the error code before
    // it drops the stream, or it would read null here.
    vi.spyOn(element as HTMLMediaElement, 'load').mockImplementation(() => (error = null));
    Object.defineProperty(element, 'error', { get: () => error });
    element?.dispatchEvent(new Event('error'));
    expect(handshake.state).toBe('dropped');
    expect(document.querySelector('audio')).toBeNull();
    expect(handshake.stream?.errorCode).toBe(4);
  });

  describe('for a returning listener', () => {
    const stored = { is_multiradio: 0, radios: [stationRecord(10076, 1)] };
    const SHOUTCAST = 'http://s.example.com:8000/;';
    const returning = () => ({ localStorage: storeHolding(stored) });
    // Read when called, not when played: an element that was dropped meanwhile shows null. The set
    // keeps the order of the first `play` calls.
    const sources = () => [...startedElements].map((element) => element.getAttribute('src'));
    let startedElements: Set<HTMLMediaElement>;

    beforeEach(() => {
      startedElements = new Set();
      // The elements stay out of the document, so no query finds them; a plain function, unlike an
      // arrow, receives the element as `this`.
      vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (
        this: HTMLMediaElement,
      ) {
        startedElements.add(this);
        return Promise.resolve();
      });
    });

    it('starts the stored station’s stream before the back-end answers', async () => {
      let early: { state: string; source?: string } | undefined;
      await runOn(envelope(stored), 200, false, OWN_STATION_BUILD, returning(), (handshake) => {
        // Copied out now, because the handshake is changed in place once the answer is released.
        early = { state: handshake.state, source: handshake.stream?.source };
        // The client record is asked for beside it, for the app and for the fresh decision.
        expect(handshake.record?.url).toMatch(/\/clientes\/view\/111\?limit=1000/);
      });
      expect(early).toEqual({ state: 'playing', source: SHOUTCAST });
    });

    // Columns: HTTP status, body, the source playing at the end (null for none) and the `src` of
    // each element started. With a new address the first element ends at null and the second
    // plays. A success envelope around a useless record still counts as an answer and stops the
    // stream; a failed request does not.
    it.each([
      ['the same record', 200, envelope(stored), SHOUTCAST, [SHOUTCAST]],
      [
        'a new stream address',
        200,
        envelope({
          is_multiradio: 0,
          radios: [stationRecord(10076, 1, 'http://novo.example.com/')],
        }),
        'http://novo.example.com/;',
        [null, 'http://novo.example.com/;'],
      ],
      [
        'the station inactive',
        200,
        envelope({ is_multiradio: 0, radios: [stationRecord(10076, 0)] }),
        null,
        [null],
      ],
      ['a record that is no record', 200, envelope('<html>erro</html>'), null, [null]],
      ['an HTTP error', 500, envelope(stored), SHOUTCAST, [SHOUTCAST]],
      ['no answer', 0, '', SHOUTCAST, [SHOUTCAST]],
    ])('decides again on %s', async (_, status, body, playing, started) => {
      const { handshake } = await runOn(body, status, false, OWN_STATION_BUILD, returning());
      expect(handshake.state).toBe(playing ? 'playing' : 'dropped');
      // A dropped handshake can still hold its stream for the error code, so the source is
      // compared only while one plays.
      if (playing) expect(handshake.stream?.source).toBe(playing);
      // Every stream it started, in order: one that no longer plays has let its source go.
      expect(sources()).toEqual(started);
    });

    it('leaves the stream to the app once the app has taken it', async () => {
      // A different address on purpose: with the same one, an untouched stream would prove nothing
      // about the hand-over.
      const moved = {
        is_multiradio: 0,
        radios: [stationRecord(10076, 1, 'http://novo.example.com/')],
      };
      const { handshake } = await runOn(
        envelope(moved),
        200,
        false,
        OWN_STATION_BUILD,
        returning(),
        (early) => (early.state = 'handed-over'),
      );
      expect(handshake.state).toBe('handed-over');
      expect(sources()).toEqual([SHOUTCAST]);
    });

    it.each([
      // A native shell keeps its store out of local storage: the page finds nothing there.
      ['with nothing stored where the page can read it', null],
      [
        'when the stored station is inactive',
        { is_multiradio: 0, radios: [stationRecord(10076, 0)] },
      ],
    ])('waits for the answer %s', async (_, storedCliente) => {
      let early: string | undefined;
      const page = { localStorage: storeHolding(storedCliente) };
      await runOn(envelope(stored), 200, false, OWN_STATION_BUILD, page, (handshake) => {
        early = handshake.state;
      });
      // The single source checked next therefore comes from the answer, not from the store.
      expect(early).toBe('waiting');
      expect(sources()).toEqual([SHOUTCAST]);
    });
  });
});
