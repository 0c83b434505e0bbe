import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PreparedRadio } from '../models/radio';
import { PlayerState } from './player-state';
import { SessaoEnum } from '../utils/sessao.enum';
import { SessionService } from '../service/session.service';
import { SessionServiceMock } from '../service/session.service.mock';
import { PlayedSong, SONG_REPEAT_WINDOW_MS } from '../service/now-playing/song-history';
import { SongHistoryService } from './song-history.service';

const TREVANDIL = { id: 10076, nome: 'Rádio Trevandil' } as PreparedRadio;
/**
 * The id is text here and a number in the other station; stationKey brings both to the same form,
 * so this one is kept under "10077".
 */
const SERRA = { id: '10077', nome: 'Rádio Trevandil Serra' } as PreparedRadio;
const T0 = new Date(2026, 11, 23, 14, 0).getTime();
const MIN = 60_000;
const keyOf = (id: number) => `${SessaoEnum.TOCADAS}:${id}`;

describe('SongHistoryService', () => {
  let store: SessionServiceMock;
  let player: PlayerState;
  /** The song the follower names. */
  let song: ReturnType<typeof signal<string | null>>;

  beforeEach(() => {
    // Just the clock is faked: the service stamps songs with Date.now(), while timers go on
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    store = new SessionServiceMock();
  });

  afterEach(() => vi.useRealTimers());

  /** A fresh start of the app, on the same store. */
  async function start(station: PreparedRadio | null = TREVANDIL): Promise<SongHistoryService> {
    // Drops the services of the last start, and with them the lists in memory, so what a second
    // start shows must come from the store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: SessionService, useValue: store }],
    });
    player = TestBed.inject(PlayerState);
    song = signal(null);
    // Station and follower are in place before the service is created, so its first effect run
    // sees the station with no song. That run asks for the stored list and sets the previous state
    // that later songs are compared with.
    player.currentRadioStation$.set(station);
    player.songFollower.set({ song, stop: () => undefined });
    const history = TestBed.inject(SongHistoryService);
    await settle();
    return history;
  }

  // The first tick runs the effect, which may ask the store for a list; the two awaits give the
  // promise callbacks their turn, and the second tick runs whatever those changed.
  async function settle(): Promise<void> {
    TestBed.tick();
    await Promise.resolve();
    await Promise.resolve();
    TestBed.tick();
  }

  async function hear(title: string | null, minutesLater = 0): Promise<void> {
    vi.setSystemTime(Date.now() + minutesLater * MIN);
    song.set(title);
    await settle();
  }

  const titles = (history: SongHistoryService) => history.songs().map((s) => s.titulo);

  it('lists the songs heard newest first, with the time each began, and stores them', async () => {
    const history = await start();

    await hear('Lia Carvalhal - Noite de Serra');
    await hear('Trio Manacá - Chuva no Telhado', 4);

    expect(history.songs()).toEqual<PlayedSong[]>([
      { titulo: 'Trio Manacá – Chuva no Telhado', inicio: T0 + 4 * MIN },
      { titulo: 'Lia Carvalhal – Noite de Serra', inicio: T0 },
    ]);
    expect(store.stored.get(keyOf(10076))).toEqual(history.songs());
  });

  it('keeps one entry for a song heard again after a pause, and a new one after the window', async () => {
    const history = await start();
    await hear('Lia Carvalhal - Noite de Serra');

    // The null in between matters: without it the signal would keep the same value and the effect
    // would not run again. The song returns two minutes after its first start, and addPlayed keeps
    // the one entry.
    await hear(null, 1);
    await hear('Lia Carvalhal - Noite de Serra', 1);
    expect(history.songs()).toHaveLength(1);

    await hear(null, SONG_REPEAT_WINDOW_MS / MIN);
    await hear('Lia Carvalhal - Noite de Serra');
    expect(history.songs()).toHaveLength(2);
  });

  it('keeps each station its own list across a restart', async () => {
    let history = await start();
    await hear('Lia Carvalhal - Noite de Serra');
    player.currentRadioStation$.set(SERRA);
    // Lets the change of station pass with no song on hand. Had the next title been set before the
    // effect ran, follow would have taken it for the last station's song and left it out.
    await hear(null);
    await hear('Banda Colonial - Vindima', 1);

    history = await start(TREVANDIL);
    expect(titles(history)).toEqual(['Lia Carvalhal – Noite de Serra']);
    player.currentRadioStation$.set(SERRA);
    await settle();
    expect(titles(history)).toEqual(['Banda Colonial – Vindima']);
  });

  it('does not give a new station the song the last one was playing', async () => {
    const history = await start();
    await hear('Lia Carvalhal - Noite de Serra');

    // The song signal still holds the first station's title when the effect runs for the new one;
    // follow sees the key go from 10076 to 10077 and records nothing.
    player.currentRadioStation$.set(SERRA);
    await settle();

    expect(history.songs()).toEqual([]);
  });

  it('keeps the list in memory when the store is full', async () => {
    // record updates the list in memory before it writes, and swallows the failed write, so both
    // songs show though nothing is stored.
    store.failWrites = true;
    const history = await start();

    await hear('Lia Carvalhal - Noite de Serra');
    await hear('Trio Manacá - Chuva no Telhado', 4);

    expect(titles(history)).toEqual([
      'Trio Manacá – Chuva no Telhado',
      'Lia Carvalhal – Noite de Serra',
    ]);
    expect(store.stored.has(keyOf(10076))).toBe(false);
  });

  it.each([
    ['a text', 'Lia Carvalhal'],
    ['a record', { titulo: 'Lia', inicio: T0 }],
    ['a list of odd values', [null, 7, 'x', { titulo: '' }]],
  ])(
    'reads %s stored for the station as an empty list, and goes on recording',
    async (_, garbage) => {
      store.stored.set(keyOf(10076), garbage);
      const history = await start();
      expect(history.songs()).toEqual([]);

      await hear('Lia Carvalhal - Noite de Serra');

      expect(titles(history)).toEqual(['Lia Carvalhal – Noite de Serra']);
    },
  );

  it('adds the songs heard while the stored list was read on top of it', async () => {
    store.stored.set(keyOf(10076), [{ titulo: 'Antiga – Canção', inicio: T0 - 30 * MIN }]);
    // The read stays open while a song is heard, so the song enters the list first. On release the
    // stored list takes its place and the song is added again on top, then both are written back.
    store.holdReads = true;
    const history = await start();

    await hear('Lia Carvalhal - Noite de Serra');
    for (const release of store.pendingReads.splice(0)) release();
    await settle();

    expect(titles(history)).toEqual(['Lia Carvalhal – Noite de Serra', 'Antiga – Canção']);
    expect(store.stored.get(keyOf(10076))).toEqual(history.songs());
  });

  it('lists nothing without a station', async () => {
    const history = await start(null);

    await hear('Lia Carvalhal - Noite de Serra');

    expect(history.songs()).toEqual([]);
    expect(store.stored.size).toBe(0);
  });
});
