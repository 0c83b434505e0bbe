import { field } from '../../utils/json-read';
import { cleanSongTitle } from './song-title';

/** How many songs the list keeps. */
export const SONG_HISTORY_SIZE = 25;
/**
 * A title heard again this soon after it began is the same airing: the listener paused and
 * played again, or the stream server published it twice.
 */
export const SONG_REPEAT_WINDOW_MS = 10 * 60_000;

export interface PlayedSong {
  /** "Artista – Título", as the bar showed it. */
  titulo: string;
  /** When the app first saw it, in milliseconds since the epoch. */
  inicio: number;
}

/**
 * The list with `titulo` heard at `at` added on top, the oldest dropping off past the size;
 * unchanged when the title is no song (empty, a placeholder, the station's own name) or began
 * within the repeat window.
 */
export function addPlayed(
  list: readonly PlayedSong[],
  titulo: unknown,
  at: number,
  stationNames: readonly unknown[] = [],
): readonly PlayedSong[] {
  const song = cleanSongTitle(titulo, stationNames);
  if (song === null || !Number.isFinite(at)) return list;
  const repeat = list.some(
    (played) => played.titulo === song && Math.abs(at - played.inicio) < SONG_REPEAT_WINDOW_MS,
  );
  if (repeat) return list;
  return [{ titulo: song, inicio: at }, ...list].slice(0, SONG_HISTORY_SIZE);
}

/**
 * A stored list read back: only entries with a song title and a time survive, at most the size,
 * newest first. Anything else (an older shape, hand-edited text) gives an empty list.
 */
export function readPlayed(
  stored: unknown,
  stationNames: readonly unknown[] = [],
): readonly PlayedSong[] {
  if (!Array.isArray(stored)) return [];
  const songs: PlayedSong[] = [];
  for (const entry of stored) {
    const titulo = cleanSongTitle(field(entry, 'titulo'), stationNames);
    const inicio = field(entry, 'inicio');
    if (titulo === null || typeof inicio !== 'number' || !Number.isFinite(inicio)) continue;
    songs.push({ titulo, inicio });
  }
  return songs.sort((a, b) => b.inicio - a.inicio).slice(0, SONG_HISTORY_SIZE);
}

/** "14:32": when the song began, on the listener's clock. */
export function horaTocada(inicio: number): string {
  const date = new Date(inicio);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
