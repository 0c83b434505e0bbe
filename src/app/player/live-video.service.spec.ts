/*
 * Follows the live video from the controller's `execPlayVideo` to the calls that reach the
 * full-screen player. `create` starts a player for a client record, and the tests then read the
 * published topics, the shared state, the controls drawn and the calls on the `video` double. Both
 * the successful path and a player that fails to open are covered.
 */
import { captureConsole } from '../../testing/capture-console';
import { STREAM_VIDEO_SETTINGS } from '../platform/video-settings';
import { EventTopics } from '../service/events.service';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  OWN,
  control,
  create,
  nameOf,
  player,
  published,
  render,
  startPlaying,
  state,
  station,
  usePlayerFixture,
  video,
} from './player-doubles.mock';

describe('the live video, started from the player bar', () => {
  usePlayerFixture();

  describe('video', () => {
    const withVideo = station(10076, {
      radio_configure: {
        link_streaming_audio: 'http://stream.example.com:8000/;',
        link_streaming_video: 'https://video.example.com/live.m3u8',
      },
    });

    it('shows no video control for a station without a video address', async () => {
      await create({ is_multiradio: 0, radios: [OWN] });
      expect(control('video')).toBeNull();
    });

    it('stops the audio, opens the full-screen player and shows the home screen', async () => {
      await create({ is_multiradio: 0, radios: [withVideo] });
      await startPlaying();
      expect(nameOf(control('video'))).toBe('Assistir ao vivo');
      expect(control('pause')).not.toBeNull();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      // Drops what the audio start published, so the comparison below sees the video's own
      // announcements and nothing older.
      published.length = 0;

      await player.execPlayVideo();
      await render();
      expect(published).toEqual([
        [EventTopics.playerOpen, false],
        [EventTopics.videoOpen, false],
      ]);
      expect(state.isPlayingVideo$()).toBe(true);
      // The play control is back because the audio was stopped, even though the video is now
      // showing.
      expect(control('play')).not.toBeNull();
      expect(video.initPlayer).toHaveBeenCalledExactlyOnceWith({
        ...STREAM_VIDEO_SETTINGS,
        url: 'https://video.example.com/live.m3u8',
        title: 'Rádio 10076',
        poster: 'https://cdn.example.com/10076-poster.png',
      });
      expect(video.play).toHaveBeenCalledWith('streamVideoId');
      expect(navigate).toHaveBeenCalledWith('/');
    });

    it('goes no further when the player cannot start', async () => {
      const log = captureConsole('log');
      await create({ is_multiradio: 0, radios: [withVideo] });
      const failure = new Error('sem player');
      // Rejects the next call alone. `LiveVideoService` awaits opening, playing and navigating in
      // that order inside one `try`, so this failure skips the two later steps and ends in the
      // log; `execPlayVideo` itself still resolves.
      video.initPlayer.mockRejectedValueOnce(failure);
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      await player.execPlayVideo();
      expect(video.play).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Player: o vídeo não abriu', failure);
    });
  });
});
