import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { VideoPlayerService } from '../platform/video-player.service';
import { STREAM_VIDEO_SETTINGS } from '../platform/video-settings';
import { RadioService } from '../service/radio.service';
import { asText, field } from '../utils/json-read';
import { PlayerState } from './player-state';
import { videoAddressOf } from './station-rules';

/**
 * The active station's live video, in the full-screen player. Loaded with the first tap on the
 * video control, once the player has stopped the audio for it.
 */
@Injectable({ providedIn: 'root' })
export class LiveVideoService {
  private readonly state = inject(PlayerState);
  private readonly radioService = inject(RadioService);
  private readonly router = inject(Router);
  private readonly videoPlayer = inject(VideoPlayerService);

  async play(): Promise<void> {
    this.state.isPlayingVideo$.set(true);
    this.state.infoMessage$.set('');
    const radio = this.radioService.get();
    try {
      await this.videoPlayer.initPlayer({
        ...STREAM_VIDEO_SETTINGS,
        url: videoAddressOf(radio),
        title: asText(field(radio, 'nome')),
        poster: asText(field(radio, 'url_icone')) || undefined,
      });
      await this.videoPlayer.play(STREAM_VIDEO_SETTINGS.playerId);
      await this.router.navigateByUrl('/');
    } catch (failure) {
      console.log('Player: o vídeo não abriu', failure);
    }
  }
}
