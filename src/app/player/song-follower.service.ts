import { Injectable, effect, inject, untracked } from '@angular/core';

import { HtmlAudioService } from '../service/audio/html-audio.service';
import { NowPlayingService } from '../service/now-playing/now-playing.service';
import { injectLazy } from '../utils/inject-lazy';
import { PlaybackService } from './playback.service';
import { PlayerState, SongFollower } from './player-state';

/**
 * Follows the song the station plays while the bar shows it playing, names it on the lock
 * screen, and has "Tocadas recentemente" list each one. The player loads it the first time a
 * station plays, once the start is over; from then on it follows the bar's state by itself.
 */
@Injectable({ providedIn: 'root' })
export class SongFollowerService implements SongFollower {
  private readonly state = inject(PlayerState);
  private readonly playback = inject(PlaybackService);
  private readonly htmlAudio = inject(HtmlAudioService);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly loadSongHistory = injectLazy(() =>
    import('./song-history.service').then((m) => m.SongHistoryService),
  );

  readonly song = this.nowPlaying.song;

  constructor() {
    // The song is asked for only while the bar shows the station playing.
    effect(() => {
      const playing = this.state.shouldShowPlayCtrl$();
      const station = this.state.currentRadioStation$();
      untracked(() => {
        if (!playing || !station) this.nowPlaying.stop();
        else this.nowPlaying.watch(station, this.playback.outputElement());
      });
    });
    effect(() => {
      const song = this.song();
      untracked(() => this.htmlAudio.setNowPlaying(song));
    });
    this.state.songFollower.set(this);
    // The songs heard are listed from the first one the follower names.
    this.loadSongHistory().catch((failure: unknown) =>
      console.log('Player: as tocadas não carregaram', failure),
    );
  }

  /** The song is asked for no more, until the station plays again. */
  stop(): void {
    this.nowPlaying.stop();
  }
}
