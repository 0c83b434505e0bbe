/*
 * Runs `NowPlayingService` against a fake clock and a status page held in memory. `configure`
 * creates both the page and the service, so each test calls it first, then `watch`, then advances
 * the clock to let polls happen. `StatusPage` supplies the title and counts requests, which shows
 * when the service asks as well as what it displays. The last block checks the poll interval's own
 * token, without the service.
 */
import { TestBed } from '@angular/core/testing';

import { PreparedRadio } from '../../models/radio';
import { NATIVE_RUNTIME } from '../../platform/native-runtime';
import { createNativeRuntimeMock } from '../../platform/native-runtime.mock';
import {
  DEFAULT_POLL_MS,
  NOW_PLAYING_POLL_MS,
  NowPlayingService,
  POLL_OVERRIDE_KEY,
} from './now-playing.service';
import { STATS_CLIENT_FACTORY } from './stats-client';
import { createStatsClientMock } from './stats-client.mock';

const POLL_MS = 15_000;

const STATION: PreparedRadio = {
  id: 10076,
  nome: 'Rádio Trevandil',
  streaming_audio: 'http://radio.example.com:8000/;',
};

/** A status page whose title the test changes; each answer waits until the test lets it go. */
class StatusPage {
  title: string | undefined = 'Lia Carvalhal - Noite de Serra';
  requests = 0;
  hold = false;
  private held: (() => void)[] = [];

  /**
   * Only `icestats` is counted and answered; other pages give undefined, so `requests` grows by
   * one per poll however many pages are tried.
   */
  readonly client = createStatsClientMock(async (page) => {
    if (page !== 'icestats') return undefined;
    this.requests++;
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    // Read after the wait, so a held request answers with the title set by the time of its
    // release.
    const title = this.title;
    return title === undefined ? undefined : { source: { listenurl: 'x', title } };
  });

  release(): void {
    // `splice(0)` empties the list as it hands over the resolvers, so a later release cannot meet
    // them again.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

function setVisibility(state: 'visible' | 'hidden'): void {
  // Shadows the document's inherited getter. `configurable` lets the next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('NowPlayingService', () => {
  let page: StatusPage;
  let service: NowPlayingService;

  // `native` decides whether the runtime double poses as the phone app, which matters once the
  // page is hidden.
  function configure(native = false) {
    page = new StatusPage();
    TestBed.configureTestingModule({
      providers: [
        { provide: NOW_PLAYING_POLL_MS, useValue: POLL_MS },
        { provide: STATS_CLIENT_FACTORY, useValue: async () => page.client },
        { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(native) },
      ],
    });
    service = TestBed.inject(NowPlayingService);
  }

  // The service loads these on its first poll; loaded here once, that costs it no real time.
  beforeAll(async () => {
    await import('./stream-status');
    await import('./song-title');
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The overridden visibility belongs to the shared document and would otherwise carry over into
    // the next test.
    setVisibility('visible');
    vi.useRealTimers();
  });

  it('asks at once, then once per poll, and shows each new title', async () => {
    configure();
    service.watch(STATION);
    // Advancing by zero moves no time but lets due timers and pending promises run, enough for the
    // first answer to arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.song()).toBe('Lia Carvalhal – Noite de Serra');
    expect(page.requests).toBe(1);

    page.title = 'Trio Manacá - Chuva no Telhado';
    // Stops at 14,999 ms, one short of the poll; the next single millisecond triggers it.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(page.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.song()).toBe('Trio Manacá – Chuva no Telhado');

    // The same station again (a rejoin) keeps the poll as it was.
    service.watch(STATION);
    await vi.advanceTimersByTimeAsync(0);
    // The first request and one poll make two; a restarted watch would have made a third.
    expect(page.requests).toBe(2);
  });

  it('drops the title when the pages stop answering or answer with the station name', async () => {
    configure();
    service.watch(STATION);
    await vi.advanceTimersByTimeAsync(0);
    page.title = undefined;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(service.song()).toBeNull();
    page.title = 'Rádio Trevandil';
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(service.song()).toBeNull();
  });

  it('stops asking on stop, forgets the title and drops an answer still on its way', async () => {
    configure();
    service.watch(STATION);
    await vi.advanceTimersByTimeAsync(0);
    // Set after the first answer, so only the second request is left hanging when `stop` is
    // called.
    page.hold = true;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(page.requests).toBe(2);

    service.stop();
    expect(service.song()).toBeNull();
    // A title unlike the earlier one, which the released request will carry. It must not appear,
    // and three more intervals must bring no new request.
    page.title = 'Late - Answer';
    page.release();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(service.song()).toBeNull();
    expect(page.requests).toBe(2);
  });

  it('follows a station with no usable address by asking nothing', async () => {
    configure();
    service.watch({ ...STATION, streaming_audio: 'javascript:alert(1)' });
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(page.requests).toBe(0);
    expect(service.song()).toBeNull();
  });

  it('waits while hidden where nothing shows the title, and asks again once back in sight', async () => {
    const session = Object.getOwnPropertyDescriptor(navigator, 'mediaSession');
    // jsdom has no media session: a hidden page there shows the title nowhere.
    expect('mediaSession' in navigator).toBe(false);
    configure();
    service.watch(STATION);
    await vi.advanceTimersByTimeAsync(0);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    // Still the first request alone, though four intervals have passed.
    expect(page.requests).toBe(1);

    page.title = 'Banda Ventania - Céu de Abril';
    setVisibility('visible');
    // No interval passes here: becoming visible is itself what causes the second request.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.requests).toBe(2);
    expect(service.song()).toBe('Banda Ventania – Céu de Abril');
    expect(session).toBeUndefined();
  });

  it('keeps asking while hidden in the phone app, whose lock screen shows the title', async () => {
    configure(true);
    service.watch(STATION);
    await vi.advanceTimersByTimeAsync(0);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // One request at once and one for each of the two intervals spent hidden.
    expect(page.requests).toBe(3);
  });
});

describe('NOW_PLAYING_POLL_MS', () => {
  // Storage outlives a test, so a leftover override would change the null row.
  afterEach(() => localStorage.removeItem(POLL_OVERRIDE_KEY));

  // Positive numbers are brought within 1,000 to 300,000 ms: 10 is raised and 99999999 is cut.
  // Text and negative numbers give the default, so -5 does not become 1,000.
  it.each([
    [null, DEFAULT_POLL_MS],
    ['2000', 2000],
    ['10', 1000],
    ['99999999', 300_000],
    ['soon', DEFAULT_POLL_MS],
    ['-5', DEFAULT_POLL_MS],
  ])('reads the stored override %j as %d ms', (stored, expected) => {
    // Stored before the injection, since the token's value is worked out when it is first
    // injected.
    if (stored !== null) localStorage.setItem(POLL_OVERRIDE_KEY, stored);
    expect(TestBed.inject(NOW_PLAYING_POLL_MS)).toBe(expected);
  });
});
