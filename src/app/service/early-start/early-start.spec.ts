import {
  EARLY_STREAM_HEAD_START_MS,
  EARLY_STREAM_SETTLED_GLOBAL,
  EarlyAnswer,
  earlyStreamHeadStart,
  earlyStreamSource,
} from './early-start';

const own = { multiradio: 0, radio_id: 10076 };
const every = { multiradio: 1, radio_id: 10076 };

function station(id: unknown, status: unknown, link: unknown = 'http://s.example.com:8000/;') {
  return { id, status, nome: `R${String(id)}`, radio_configure: { link_streaming_audio: link } };
}

function answer(result: unknown, code: unknown = 200, status = 200): EarlyAnswer {
  return { status, body: JSON.stringify({ code, result, message: '', error: null }) };
}

const single = (radios: unknown[]) => answer({ is_multiradio: 0, radios });

describe('earlyStreamSource', () => {
  it.each([
    [
      'the build’s own station',
      single([station(1, 1), station(10076, '1')]),
      own,
      'http://s.example.com:8000/;',
    ],
    [
      'the first active one in a multi-station build',
      single([station(1, 0), station(2, 1, 'http://b.example.com/live.mp3')]),
      every,
      'http://b.example.com/live.mp3',
    ],
    [
      'an address without its Shoutcast ending',
      single([station(10076, 1, 'http://s.example.com:8000/')]),
      own,
      'http://s.example.com:8000/;',
    ],
    [
      'code 200 as text',
      answer({ radios: [station(10076, 1)] }, '200'),
      own,
      'http://s.example.com:8000/;',
    ],
  ])('plays %s', (_, early, config, expected) => {
    expect(earlyStreamSource(early, config)).toBe(expected);
  });

  it.each([
    ['no answer', { status: 0, body: null }],
    ['an HTTP error', { ...single([station(10076, 1)]), status: 500 }],
    ['an HTML page', { status: 200, body: '<html><body>erro</body></html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a failure code', answer({ radios: [station(10076, 1)] }, 400)],
    ['no result', answer(null)],
    ['radios that are no list', answer({ radios: { 10076: station(10076, 1) } })],
    ['the own station inactive', single([station(10076, 0)])],
    ['only other stations', single([station(1, 1)])],
    [
      'a station choice to make',
      answer({ is_multiradio: '1', radios: [station(10076, 1), station(2, 1)] }),
    ],
    ['no audio address', single([station(10076, 1, null)])],
    ['a script address', single([station(10076, 1, 'javascript:alert(1)')])],
    ['a data address', single([station(10076, 1, 'data:audio/mp3;base64,AAAA')])],
    ['an address that does not parse', single([station(10076, 1, 'not an address')])],
  ])('starts nothing for %s', (_, early) => {
    expect(earlyStreamSource(early as EarlyAnswer, own)).toBeNull();
  });
});

describe('earlyStreamHeadStart', () => {
  afterEach(() => vi.useRealTimers());

  const page = (settled?: unknown) =>
    ({ [EARLY_STREAM_SETTLED_GLOBAL]: settled }) as unknown as Window & Record<string, unknown>;

  it('gives way until the page’s stream has settled, failed or not', async () => {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    let done = false;
    void earlyStreamHeadStart(page(settled)).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    settle();
    await vi.waitFor(() => expect(done).toBe(true));

    await expect(
      earlyStreamHeadStart(page(Promise.reject(new Error('x')))),
    ).resolves.toBeUndefined();
  });

  it('waits no longer than the head start, and not at all without the page’s script', async () => {
    vi.useFakeTimers();
    let done = false;
    void earlyStreamHeadStart(page(new Promise(() => undefined))).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(EARLY_STREAM_HEAD_START_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    await expect(earlyStreamHeadStart(page())).resolves.toBeUndefined();
    await expect(earlyStreamHeadStart(page({ then: () => undefined }))).resolves.toBeUndefined();
  });
});
