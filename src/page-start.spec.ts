import { OWN_STATION_BUILD, START_CASES, stationRecord } from './app/start/start-decision.fixture';
import { EARLY_START_GLOBAL, EarlyStartHandshake } from './app/start/early-start';

type Globals = Record<string, unknown>;

/** The page's start runs against answers a test hands in; its app script is never run. */
let answerBody: (url: string) => Promise<{ status: number; body: string }>;

async function loadPageStart() {
  const globals = globalThis as unknown as Globals;
  globals['RADIO_APP_SCRIPT'] = 'main-TEST.js';
  globals['RADIO_PAGE_PRELOADS'] = { start: [], tabs: [], screens: {} };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const { status, body } = await answerBody(url);
      return new Response(body, { status });
    }),
  );
  return import('./page-start');
}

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

  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  afterEach(() => {
    for (const element of document.querySelectorAll('audio, img, link')) element.remove();
  });

  /** Runs the page's start on one answer, optionally after the app stopped waiting for it. */
  async function runOn(body: string, status = 200, appGaveUp = false, config = OWN_STATION_BUILD) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerBody = async () => {
      await held;
      return { status, body };
    };
    const page: Globals = {};
    const runApp = vi.fn();
    startEarly(page, runApp, config);
    const handshake = page[EARLY_START_GLOBAL] as EarlyStartHandshake;
    if (appGaveUp) handshake.state = 'dropped';
    release();
    await handshake.record?.answer;
    await Promise.resolve();
    return { handshake, runApp };
  }

  it.each(START_CASES)('plays what the start decides for $name', async (c) => {
    const { handshake } = await runOn(envelope(c.cliente), 200, false, c.config);
    expect(handshake.state).toBe(c.streamSource ? 'playing' : 'waiting');
    expect(handshake.stream?.source ?? null).toBe(c.streamSource);
    expect(handshake.stream?.element.getAttribute('src') ?? null).toBe(c.streamSource);
    // Out of the document: its media events reach its own listeners alone.
    expect(handshake.stream?.element.isConnected ?? false).toBe(false);
    expect(document.querySelector('audio')).toBeNull();
  });

  it.each([
    ['an HTTP error', 500],
    ['no answer', 0],
  ])('plays nothing for %s', async (_, status) => {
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
      vi.advanceTimersByTime(1);
      expect(runApp).toHaveBeenCalled();
    });

    it('goes when the stream is still not ready after its cap', async () => {
      const { runApp } = await runOn(envelope(cliente));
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
      await Promise.resolve();
      expect(runApp).toHaveBeenCalled();
    });

    it('draws the home background only once the stream’s first bytes are in', async () => {
      const { handshake } = await runOn(envelope(cliente));
      expect(document.querySelector('img')).toBeNull();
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
    vi.spyOn(element as HTMLMediaElement, 'load').mockImplementation(() => (error = null));
    Object.defineProperty(element, 'error', { get: () => error });
    element?.dispatchEvent(new Event('error'));
    expect(handshake.state).toBe('dropped');
    expect(document.querySelector('audio')).toBeNull();
    expect(handshake.stream?.errorCode).toBe(4);
  });
});
