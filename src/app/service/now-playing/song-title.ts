export const MAX_SONG_TITLE_LENGTH = 200;

/** What stream servers and playout systems publish when they have no real title. */
const PLACEHOLDERS = new Set(
  [
    '-',
    'unknown',
    'unknown - unknown',
    'unknown artist - unknown title',
    'n/a',
    'na',
    'null',
    'undefined',
    'none',
    'no title',
    'untitled',
    'title',
    'artist - title',
    'stream',
    'live',
    'on air',
    'autodj',
    'auto dj',
    'sem titulo',
    'sem título',
    'desconhecido',
    'desconhecido - desconhecido',
    'artista desconhecido',
    'ao vivo',
    'no ar',
  ].map((text) => fold(text)),
);

/** Case-, accent- and spacing-blind form for comparing titles. */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * A title published by a stream server, made fit to show: plain text on one line, trimmed and
 * at most 200 characters, with "Artista - Título" written with an en dash. Null when there is
 * nothing worth showing: no text, a placeholder, or only the station's own name.
 */
export function cleanSongTitle(raw: unknown, stationNames: readonly unknown[] = []): string | null {
  if (typeof raw !== 'string') return null;
  // Control characters (line breaks, NULs padding an ICY block) would break the one-line bar.
  const text = raw
    // Also the invisible marks that reorder or hide text (bidirectional overrides, zero widths).
    .replace(/[\p{Cc}\u200b-\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!/[\p{L}\p{N}]/u.test(text)) return null;
  const folded = fold(text);
  if (PLACEHOLDERS.has(folded)) return null;
  const names = stationNames
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    .map((name) => fold(name));
  if (names.includes(folded)) return null;
  const shown = text.replace(/ - /, ' – ');
  const characters = [...shown];
  if (characters.length <= MAX_SONG_TITLE_LENGTH) return shown;
  return (
    characters
      .slice(0, MAX_SONG_TITLE_LENGTH - 1)
      .join('')
      .trimEnd() + '…'
  );
}
