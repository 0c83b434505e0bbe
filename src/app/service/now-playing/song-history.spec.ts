/*
 * Exercises the played-songs list in three steps of its life: adding a song at a given time,
 * reading a stored list back, and printing a start time. Times are passed in as offsets from one
 * fixed moment, so no clock is mocked. Expected titles carry the en dash of a cleaned title, while
 * inputs may still have a plain hyphen.
 */
import {
  addPlayed,
  horaTocada,
  PlayedSong,
  readPlayed,
  SONG_HISTORY_SIZE,
  SONG_REPEAT_WINDOW_MS,
} from './song-history';

/**
 * Months count from zero, so 11 is December. The date is built in local time because `horaTocada`
 * reads local hours; a UTC timestamp would make the 14:32 check depend on the machine's time zone.
 */
const T0 = new Date(2026, 11, 23, 14, 32).getTime();
const MIN = 60_000;
const played = (titulo: string, inicio: number): PlayedSong => ({ titulo, inicio });
/** n songs, one every four minutes, newest first. */
const songs = (n: number): PlayedSong[] =>
  Array.from({ length: n }, (_, i) => played(`Artista – Música ${n - i}`, T0 + (n - i) * 4 * MIN));

describe('addPlayed', () => {
  const A = played('Lia Carvalhal – Noite de Serra', T0);

  // The window is open at its far end: 599,999 ms after the start is still a repeat, 600,000 ms is
  // a new airing. A merged repeat keeps the first start time and its place in the list.
  it.each<[string, readonly PlayedSong[], unknown, number, readonly PlayedSong[]]>([
    [
      'puts a new song on top',
      [A],
      'Trio Manacá - Chuva',
      T0 + MIN,
      [played('Trio Manacá – Chuva', T0 + MIN), A],
    ],
    [
      'keeps one entry for a repeat within the window',
      [A],
      A.titulo,
      T0 + SONG_REPEAT_WINDOW_MS - 1,
      [A],
    ],
    [
      'merges a repeat behind another song, within the window',
      [played('Outra – Música', T0 + MIN), A],
      'Lia Carvalhal - Noite de Serra',
      T0 + 2 * MIN,
      [played('Outra – Música', T0 + MIN), A],
    ],
    [
      'adds a repeat once the window has passed',
      [A],
      A.titulo,
      T0 + SONG_REPEAT_WINDOW_MS,
      [played(A.titulo, T0 + SONG_REPEAT_WINDOW_MS), A],
    ],
    ['leaves out the station’s own name', [A], 'Rádio Trevandil', T0 + MIN, [A]],
    ['leaves out an empty title', [A], '   ', T0 + MIN, [A]],
    ['leaves out a placeholder', [A], 'Unknown - Unknown', T0 + MIN, [A]],
    ['leaves out what is no text', [A], { titulo: 'x' }, T0 + MIN, [A]],
    ['leaves out a song without a usable time', [A], 'Nova – Canção', Number.NaN, [A]],
  ])('%s', (_, list, titulo, at, expected) => {
    expect(addPlayed(list, titulo, at, ['Rádio Trevandil'])).toEqual(expected);
  });

  it(`keeps ${SONG_HISTORY_SIZE}: the next one drops the oldest`, () => {
    const full = songs(SONG_HISTORY_SIZE);

    // The full list runs from T0 + 100 minutes down to T0 + 4, so the new song is the latest. With
    // 25 kept, "Música 1" falls off and "Música 2" becomes the last.
    const after = addPlayed(full, 'Nova – Canção', T0 + 200 * MIN);

    expect(after).toHaveLength(SONG_HISTORY_SIZE);
    expect(after[0].titulo).toBe('Nova – Canção');
    expect(after.at(-1)).toEqual(full.at(-2));
    expect(after).not.toContainEqual(full.at(-1));
  });

  it('hands back the same list when nothing was added', () => {
    const list = [A];
    // `toBe` checks identity: an equal copy would fail, since callers may compare references to
    // see that nothing changed.
    expect(addPlayed(list, A.titulo, T0 + MIN)).toBe(list);
  });
});

describe('readPlayed', () => {
  it.each([
    ['nothing stored', null],
    ['a text', 'Lia Carvalhal'],
    ['a record', { titulo: 'x', inicio: T0 }],
    ['a number', 42],
  ])('reads %s as an empty list', (_, stored) => {
    expect(readPlayed(stored)).toEqual([]);
  });

  it('keeps only entries with a song and a time, newest first, at most the size', () => {
    // The older song is stored first, so the order expected below comes from sorting. The 30 extra
    // songs are moved back to before T0; with the two named ones that makes 32 usable entries, of
    // which 25 stay.
    const stored = [
      played('Velha – Música', T0),
      { titulo: 'Sem hora' },
      { titulo: 7, inicio: T0 },
      { titulo: 'Rádio Trevandil', inicio: T0 },
      'solta',
      null,
      played('Nova - Música', T0 + MIN),
      ...songs(30).map((s) => ({ ...s, inicio: s.inicio - 1000 * MIN })),
    ];

    const read = readPlayed(stored, ['Rádio Trevandil']);

    expect(read).toHaveLength(SONG_HISTORY_SIZE);
    expect(read.slice(0, 2)).toEqual([
      played('Nova – Música', T0 + MIN),
      played('Velha – Música', T0),
    ]);
  });
});

describe('horaTocada', () => {
  it('gives the local time of day as HH:mm', () => {
    expect(horaTocada(T0)).toBe('14:32');
    expect(horaTocada(new Date(2026, 0, 1, 9, 5).getTime())).toBe('09:05');
  });
});
