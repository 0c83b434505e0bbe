/*
 * Feeds raw stream titles to the cleaner and checks the outcomes: a one-line text to show, null
 * for what is no song, or a shortened text ending in an ellipsis.
 */
import { cleanSongTitle, MAX_SONG_TITLE_LENGTH } from './song-title';

const STATION = ['Rádio Trevandil', 'Radio Trevandil'];

describe('cleanSongTitle', () => {
  it.each([
    ['Lia Carvalhal - Noite de Serra', 'Lia Carvalhal – Noite de Serra'],
    ['  Trio Manacá  -  Chuva no Telhado \n', 'Trio Manacá – Chuva no Telhado'],
    // Only the separator becomes a dash; hyphens inside names stay.
    ['Zé-Ramalho - Avôhai - Ao Vivo', 'Zé-Ramalho – Avôhai - Ao Vivo'],
    ['Vinheta', 'Vinheta'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['Nina\u202e Valadares\u0000\u0000', 'Nina Valadares'],
    ['Rádio Trevandil - Tarde Show', 'Rádio Trevandil – Tarde Show'],
  ])('shows %j as %j', (raw, shown) => {
    // Control and direction marks turn into spaces before spaces are collapsed and trimmed, so the
    // "Nina" row ends with one space between the names and none at the end. A station name
    // followed by more text is kept; only an exact match is dropped.
    expect(cleanSongTitle(raw, STATION)).toBe(shown);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '   \t '],
    ['punctuation only', ' - '],
    ['the placeholder "Unknown"', 'Unknown'],
    ['the placeholder "unknown - unknown"', 'unknown - unknown'],
    ['the placeholder "Sem título"', 'SEM TITULO'],
    ['the station name', 'Rádio Trevandil'],
    ["the stream server's name for the station", 'RADIO  TREVANDIL'],
    ['a number', 42],
    ['null', null],
    ['a record', { title: 'x' }],
  ])('ignores %s', (_, raw) => {
    expect(cleanSongTitle(raw, STATION)).toBeNull();
  });

  it('cuts a long title to 200 characters, counting accented letters and emoji as one', () => {
    // The input has 150 + 3 + 150 = 303 characters. The cut keeps 199 and adds the ellipsis,
    // leaving 46 emoji.
    const long = 'Ç'.repeat(150) + ' - ' + '🎵'.repeat(150);
    const shown = cleanSongTitle(long)!;
    // Spreading counts code points; `length` would count each emoji twice.
    expect([...shown]).toHaveLength(MAX_SONG_TITLE_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.startsWith('Ç'.repeat(150) + ' – ')).toBe(true);
  });
});
