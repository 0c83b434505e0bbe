/**
 * What a test can make the back-end do for its own browser context. Every field has a
 * "normal" value, so the default state is a healthy back-end.
 */
export interface ScenarioState {
  /** normal | down (socket destroyed unanswered) | slow (answers delayed) | not-json (HTML error page) */
  api: 'normal' | 'down' | 'slow' | 'not-json';
  slowMs: number;
  /** normal | none-active (every station inactive) | multi (is_multiradio 1 with several stations) */
  stations: 'normal' | 'none-active' | 'multi';
  /** normal | empty (every list answers 202) | hostile (scripts, odd links, wrong types) */
  content: 'normal' | 'empty' | 'hostile';
  /**
   * up | down (connections closed unanswered) | refused (reset at once) | drops (the headers,
   * then closed) | garbage (200 audio/mpeg with error pages for audio)
   */
  stream: 'up' | 'down' | 'refused' | 'drops' | 'garbage';
  /**
   * How the stations' audio is published: their MP3 streams, or the same programmes as live HLS,
   * packed audio (`hls`) or MPEG-TS (`hls-ts`, which browsers also play without hls.js).
   */
  audio: 'mp3' | 'hls' | 'hls-ts';
  /** Shape of the schedule's `dia`: the station's own, or forced to an array or an object. */
  dia: 'auto' | 'array' | 'object';
}

export const DEFAULT_SCENARIO: ScenarioState = Object.freeze({
  api: 'normal',
  slowMs: 3000,
  stations: 'normal',
  content: 'normal',
  stream: 'up',
  audio: 'mp3',
  dia: 'auto',
});

const CHOICES = {
  api: ['normal', 'down', 'slow', 'not-json'],
  stations: ['normal', 'none-active', 'multi'],
  content: ['normal', 'empty', 'hostile'],
  stream: ['up', 'down', 'refused', 'drops', 'garbage'],
  audio: ['mp3', 'hls', 'hls-ts'],
  dia: ['auto', 'array', 'object'],
} as const;

export const MAX_SLOW_MS = 60_000;

export type ScenarioPatch = Partial<ScenarioState>;

export type PatchResult = { ok: true; patch: ScenarioPatch } | { ok: false; message: string };

/** Checks a patch coming from outside: unknown keys and values are refused, never guessed. */
export function parseScenarioPatch(input: Record<string, unknown>): PatchResult {
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    if (key === 'tid') continue;
    if (value === undefined) continue;
    if (key === 'slowMs') {
      if (
        typeof value !== 'number' ||
        !Number.isInteger(value) ||
        value < 0 ||
        value > MAX_SLOW_MS
      ) {
        return { ok: false, message: `slowMs deve ser um inteiro entre 0 e ${MAX_SLOW_MS}` };
      }
      patch[key] = value;
      continue;
    }
    if (!Object.hasOwn(CHOICES, key)) return { ok: false, message: `campo desconhecido: ${key}` };
    const allowed: readonly string[] = CHOICES[key as keyof typeof CHOICES];
    if (typeof value !== 'string' || !allowed.includes(value)) {
      return { ok: false, message: `${key} deve ser um de: ${allowed.join(', ')}` };
    }
    patch[key] = value;
  }
  return { ok: true, patch: patch as ScenarioPatch };
}

const TID_PATTERN = /^[A-Za-z0-9_-]{1,80}$/;

export function isValidTid(value: unknown): value is string {
  return typeof value === 'string' && TID_PATTERN.test(value);
}
