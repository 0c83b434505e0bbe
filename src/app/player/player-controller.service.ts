import { Injectable, computed, effect, inject, untracked } from '@angular/core';

import { ProgramacaoNoArService } from '../service/programacao-no-ar.service';
import { StartSequenceService } from '../start/start-sequence.service';
import { StartSettledService } from '../start/start-settled.service';
import { injectLazy } from '../utils/inject-lazy';
import { PlaybackService } from './playback.service';
import { PlayerState } from './player-state';
import { StationsService } from './stations.service';

/**
 * The player as the bar and the shell see it: the start, the stand-by and every control, each
 * handed to the part that does it (the start sequence, the station list, the playback, the live
 * video); it starts the song's follower. What the bar draws is in `PlayerState`, which the parts write.
 *
 * The shell starts it once and puts it on stand-by while it shows no bar (no station to play):
 * everything stops, and the start is tried again by itself until a station comes back.
 */
@Injectable({ providedIn: 'root' })
export class PlayerControllerService {
  private readonly startSequence = inject(StartSequenceService);
  private readonly stationList = inject(StationsService);
  private readonly playback = inject(PlaybackService);
  private readonly state = inject(PlayerState);
  private readonly startSettled = inject(StartSettledService);
  private readonly programacaoNoAr = inject(ProgramacaoNoArService);
  private readonly loadSongFollower = injectLazy(() =>
    import('./song-follower.service').then((m) => m.SongFollowerService),
  );
  // The live video's code loads with the first tap on its control.
  private readonly liveVideo = injectLazy(() =>
    import('./live-video.service').then((m) => m.LiveVideoService),
  );

  /** Under the station's name: the song, else the programme on air, else nothing. */
  readonly secondLine = computed(() => this.state.song() ?? this.programacaoNoAr.onAirText());

  constructor() {
    // The song is followed from the first time a station plays: the follower's code loads then,
    // once the start is over, and follows the bar's state by itself from there on.
    effect(() => {
      if (!this.state.shouldShowPlayCtrl$() || !this.state.currentRadioStation$()) return;
      untracked(() =>
        this.startSettled
          .after(this.loadSongFollower)
          .catch((failure: unknown) => console.log('Player: a música atual não carregou', failure)),
      );
    });
  }

  /** The app's start: the client record is asked for at once. */
  start(): void {
    this.startSequence.start();
  }

  /** The shell shows no bar: the player stops and tries its start again until a station comes. */
  standBy(): void {
    this.startSequence.standBy();
  }

  /** True while no stand-by or new start has come since the call. */
  sessionGuard(): () => boolean {
    return this.startSequence.sessionGuard();
  }

  /** A station of the overlay; an empty id (the chevron) only closes it. */
  selectRadioStation(id: unknown): Promise<void> {
    return this.startSequence.select(id);
  }

  /** A station of the choice window, which then closes. */
  selectRadio(id: unknown): Promise<void> {
    this.stationList.closeChoiceWindow();
    return this.startSequence.select(id);
  }

  execPlayAudio(): Promise<void> {
    return this.startSequence.play();
  }

  stopPlayer(): Promise<void> {
    return this.playback.stop();
  }

  async execPlayVideo(): Promise<void> {
    await this.playback.stop();
    await this.liveVideo().then(
      (liveVideo) => liveVideo.play(),
      (failure: unknown) => console.log('Player: o vídeo não abriu', failure),
    );
  }
}
