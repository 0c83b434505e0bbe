import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { PreparedRadio } from '../models/radio';
import { PlayerState } from './player-state';
import { asNumber, field } from '../utils/json-read';
import { SessaoEnum } from '../utils/sessao.enum';
import { SessionService } from '../service/session.service';
import { addPlayed, PlayedSong, readPlayed } from '../service/now-playing/song-history';

/** The station's id as a key, or null for no station. */
function stationKey(station: PreparedRadio | null): string | null {
  const id = asNumber(field(station, 'id'));
  return Number.isFinite(id) ? String(id) : null;
}

interface Followed {
  station: string | null;
  song: string | null;
}

/**
 * "Tocadas recentemente": the songs the player has named, per station, kept across restarts in
 * the preference store. The list in memory is the one shown; a store that cannot keep it (full,
 * say) only costs the next start its copy.
 */
@Injectable({ providedIn: 'root' })
export class SongHistoryService {
  private readonly player = inject(PlayerState);
  private readonly session = inject(SessionService);

  /** Each station's list, once read from the store or first added to. */
  private readonly lists = signal<ReadonlyMap<string, readonly PlayedSong[]>>(new Map());
  /** Stations whose stored list has been asked for. */
  private readonly restored = new Set<string>();
  private followed: Followed | null = null;

  /** The current station's songs, newest first. */
  readonly songs = computed(() => {
    const key = stationKey(this.player.currentRadioStation$());
    return (key !== null && this.lists().get(key)) || [];
  });

  constructor() {
    effect(() => {
      const station = this.player.currentRadioStation$();
      const song = this.player.song();
      untracked(() => this.follow(station, song));
    });
  }

  private follow(station: PreparedRadio | null, song: string | null): void {
    const key = stationKey(station);
    const previous = this.followed;
    this.followed = { station: key, song };
    if (key === null) return;
    this.restore(key, station);
    // Right after a change of station the song on hand is still the last station's.
    const stale = previous !== null && previous.station !== key;
    if (song === null || stale || song === previous?.song) return;
    this.record(key, station, [{ titulo: song, inicio: Date.now() }]);
  }

  /** Adds the songs (oldest first) and stores the list when it changed. */
  private record(key: string, station: PreparedRadio | null, songs: readonly PlayedSong[]): void {
    const before = this.lists().get(key) ?? [];
    const names = [field(station, 'nome')];
    const after = songs.reduce((list, s) => addPlayed(list, s.titulo, s.inicio, names), before);
    if (after === before) return;
    this.lists.update((lists) => new Map(lists).set(key, after));
    this.session.set(`${SessaoEnum.TOCADAS}:${key}`, after).catch(() => {
      // Kept in memory for this run all the same.
    });
  }

  private restore(key: string, station: PreparedRadio | null): void {
    if (this.restored.has(key)) return;
    this.restored.add(key);
    void this.session.get(`${SessaoEnum.TOCADAS}:${key}`).then((stored) => {
      const heardMeanwhile = [...(this.lists().get(key) ?? [])].reverse();
      this.lists.update((lists) =>
        new Map(lists).set(key, readPlayed(stored, [field(station, 'nome')])),
      );
      if (heardMeanwhile.length > 0) this.record(key, station, heardMeanwhile);
    });
  }
}
