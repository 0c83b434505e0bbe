import { PRESETS } from './synth.ts';
import { TidMap } from '../scenario/tid-map.ts';

/** Made-up artists and songs: what the demo stations "play", one after the other. */
export const PLAYLIST: readonly { artista: string; titulo: string }[] = [
  { artista: 'Lia Carvalhal', titulo: 'Noite de Serra' },
  { artista: 'Trio Manacá', titulo: 'Chuva no Telhado' },
  { artista: 'Dudu Ferraz', titulo: 'Estrada de Chão' },
  { artista: 'Banda Ventania', titulo: 'Céu de Abril' },
  { artista: 'Marisa Bortolin', titulo: 'Café com Saudade' },
  { artista: 'Os Tropeiros do Sul', titulo: 'Fogo de Chão' },
  { artista: 'Nina Valadares', titulo: 'Mar de Dentro' },
  { artista: 'Zeca Monteiro', titulo: 'Sanfona Velha' },
];

/** Each demo song "lasts" this long before the next title is published. */
export const SONG_MS = 90_000;

/** The mount path of each preset, as the status pages list them. */
export const STREAM_PATHS: readonly string[] = ['/', '/serra', '/classicos.mp3', '/demo'];

export interface NowPlayingOverride {
  /** The title to publish instead of the playlist; null goes back to the playlist. */
  title: string | null;
  /** down: the status pages answer 503 (the audio is not affected). */
  status: 'up' | 'down';
}

const DEFAULT_OVERRIDE: NowPlayingOverride = Object.freeze({ title: null, status: 'up' });
export const MAX_TITLE_LENGTH = 1000;

export type OverridePatch = Partial<NowPlayingOverride>;

/** Checks a patch from outside; unknown keys and values are refused. */
export function parseOverridePatch(
  input: Record<string, unknown>,
): { ok: true; patch: OverridePatch } | { ok: false; message: string } {
  const patch: OverridePatch = {};
  for (const [key, value] of Object.entries(input)) {
    if (key === 'tid' || value === undefined) continue;
    if (key === 'title') {
      if (value !== null && (typeof value !== 'string' || value.length > MAX_TITLE_LENGTH))
        return {
          ok: false,
          message: `title deve ser um texto de até ${MAX_TITLE_LENGTH} caracteres ou null`,
        };
      patch.title = value;
    } else if (key === 'status') {
      if (value !== 'up' && value !== 'down')
        return { ok: false, message: 'status deve ser um de: up, down' };
      patch.status = value;
    } else {
      return { ok: false, message: `campo desconhecido: ${key}` };
    }
  }
  return { ok: true, patch };
}

/**
 * What the stream server publishes as the current song: the playlist by the clock, unless a
 * test set its own title or took the status pages down for its test id.
 */
export class NowPlayingStore {
  private readonly byTid = new TidMap<NowPlayingOverride>();

  constructor(
    /** The clock the playlist follows. */
    readonly now: () => number = Date.now,
    /** Off: nothing is published (an empty title) unless a test sets one. */
    private readonly playlist = true,
  ) {}

  get(tid: string | null): NowPlayingOverride {
    return (tid !== null && this.byTid.get(tid)) || DEFAULT_OVERRIDE;
  }

  set(tid: string, patch: OverridePatch): NowPlayingOverride {
    const next = Object.freeze({ ...this.get(tid), ...patch });
    this.byTid.put(tid, next);
    return next;
  }

  reset(tid: string | null): void {
    if (tid === null) this.byTid.clear();
    else this.byTid.delete(tid);
  }

  /** "Artista - Título" of what the preset plays now (or played `at`), as stream servers publish it. */
  title(tid: string | null, presetIndex: number, at = this.now()): string {
    const override = this.get(tid).title;
    if (override !== null) return override;
    if (!this.playlist) return '';
    const slot = Math.floor(at / SONG_MS) + presetIndex * 3;
    const song = PLAYLIST[slot % PLAYLIST.length]!;
    return `${song.artista} - ${song.titulo}`;
  }

  statusUp(tid: string | null): boolean {
    return this.get(tid).status === 'up';
  }

  presets(): { index: number; name: string; path: string }[] {
    return PRESETS.map((preset, index) => ({
      index,
      name: preset.name,
      path: STREAM_PATHS[index] ?? `/${index}`,
    }));
  }
}
