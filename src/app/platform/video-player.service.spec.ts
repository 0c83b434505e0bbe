import { TestBed } from '@angular/core/testing';
import { NATIVE_RUNTIME } from './native-runtime';
import { createNativeRuntimeMock } from './native-runtime.mock';
import {
  HLS_LOADER,
  NATIVE_VIDEO_PLAYER,
  NativeVideoPlayer,
  VideoPlayerService,
} from './video-player.service';
import { STREAM_VIDEO_SETTINGS, VideoPlayerSettings } from './video-settings';

const SETTINGS: VideoPlayerSettings = {
  ...STREAM_VIDEO_SETTINGS,
  url: 'https://video.example.com/live/video.mp4',
  title: 'Rádio Trevandil',
  poster: 'https://cdn.example.com/poster.png',
};

/** Stands in for hls.js: records what it was asked to load and where. */
class FakeHls {
  static instances: FakeHls[] = [];
  static supported = true;
  static readonly Events = { ERROR: 'hlsError' };
  static isSupported() {
    return FakeHls.supported;
  }
  source?: string;
  media?: HTMLMediaElement;
  destroyed = false;
  readonly handlers = new Map<string, (event: string, data: { fatal: boolean }) => void>();
  constructor() {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: { fatal: boolean }) => void) {
    this.handlers.set(event, handler);
  }
  loadSource(source: string) {
    this.source = source;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  destroy() {
    this.destroyed = true;
  }
}

describe('VideoPlayerService', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  describe('in the phone shell', () => {
    it('hands the settings to the native player, then plays it by its id', async () => {
      const native = {
        initPlayer: vi.fn(async () => ({})),
        play: vi.fn(async () => ({})),
      } satisfies NativeVideoPlayer;
      TestBed.configureTestingModule({
        providers: [
          { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(true) },
          { provide: NATIVE_VIDEO_PLAYER, useValue: native },
        ],
      });
      const service = TestBed.inject(VideoPlayerService);
      await service.initPlayer(SETTINGS);
      await service.play('streamVideoId');
      expect(native.initPlayer).toHaveBeenCalledWith({
        mode: 'fullscreen',
        url: SETTINGS.url,
        playerId: 'streamVideoId',
        componentTag: '#streamVideoContainer',
        exitOnEnd: false,
        chromecast: true,
        title: 'Rádio Trevandil',
        artwork: SETTINGS.poster,
      });
      expect(native.play).toHaveBeenCalledWith({ playerId: 'streamVideoId' });
      expect(document.querySelector('dialog')).toBeNull();
    });
  });

  describe('in the browser', () => {
    let service: VideoPlayerService;
    let play: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      FakeHls.instances = [];
      FakeHls.supported = true;
      TestBed.configureTestingModule({
        providers: [
          { provide: NATIVE_RUNTIME, useValue: createNativeRuntimeMock(false) },
          { provide: HLS_LOADER, useValue: async () => FakeHls },
        ],
      });
      service = TestBed.inject(VideoPlayerService);
      play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
      vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
      vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
      document.body.innerHTML =
        '<div id="streamVideoContainer"><div id="streamVideoId"></div></div>';
    });

    const dialog = () => document.querySelector<HTMLDialogElement>('dialog.stream-video-player');
    const videoEl = () => dialog()?.querySelector('video');

    it('opens its own full-screen player in the host element and plays it', async () => {
      await service.initPlayer(SETTINGS);
      expect(dialog()?.parentElement?.id).toBe('streamVideoId');
      expect(dialog()?.hasAttribute('open')).toBe(true);
      expect(videoEl()?.src).toBe(SETTINGS.url);
      expect(videoEl()?.poster).toBe(SETTINGS.poster);
      expect(videoEl()?.controls).toBe(true);
      expect(videoEl()?.loop).toBe(false);
      expect(play).not.toHaveBeenCalled();

      await service.play('streamVideoId');
      expect(play).toHaveBeenCalledTimes(1);
    });

    it('closes with its "Fechar" control and with the dialog closing itself', async () => {
      await service.initPlayer(SETTINGS);
      dialog()?.querySelector<HTMLButtonElement>('button[aria-label="Fechar"]')?.click();
      expect(dialog()).toBeNull();

      await service.initPlayer(SETTINGS);
      dialog()?.dispatchEvent(new Event('close'));
      expect(dialog()).toBeNull();
    });

    it('keeps a single player when opened twice', async () => {
      await service.initPlayer(SETTINGS);
      await service.initPlayer({ ...SETTINGS, url: 'https://video.example.com/other.mp4' });
      expect(document.querySelectorAll('dialog')).toHaveLength(1);
      expect(videoEl()?.src).toBe('https://video.example.com/other.mp4');
    });

    it('plays an HLS address through hls.js where the browser cannot', async () => {
      await service.initPlayer({ ...SETTINGS, url: 'https://video.example.com/live/index.m3u8' });
      const [hls] = FakeHls.instances;
      expect(hls.source).toBe('https://video.example.com/live/index.m3u8');
      expect(hls.media).toBe(videoEl());
      expect(videoEl()?.getAttribute('src')).toBeNull();

      hls.handlers.get('hlsError')?.('hlsError', { fatal: true });
      expect(dialog()?.querySelector('[role="alert"]')?.textContent).toBe(
        'Não foi possível carregar o vídeo.',
      );
      service.close();
      expect(hls.destroyed).toBe(true);
    });

    it('hands an HLS address to a browser that plays it natively', async () => {
      vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe');
      await service.initPlayer({ ...SETTINGS, url: 'https://video.example.com/live/index.m3u8' });
      expect(FakeHls.instances).toHaveLength(0);
      expect(videoEl()?.src).toBe('https://video.example.com/live/index.m3u8');
    });

    it('resolves an address on the app host', async () => {
      await service.initPlayer({ ...SETTINGS, url: '/media/video.mp4' });
      expect(videoEl()?.src).toBe(new URL('/media/video.mp4', document.baseURI).href);
    });

    it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['data:video/mp4;base64,AAAA']])(
      'refuses %s without opening anything',
      async (url) => {
        await expect(service.initPlayer({ ...SETTINGS, url })).rejects.toThrow();
        expect(dialog()).toBeNull();
      },
    );

    it('fails to play a player that was never opened', async () => {
      await expect(service.play('streamVideoId')).rejects.toThrow();
    });

    it('opens over the page when the host element is missing', async () => {
      document.body.innerHTML = '';
      await service.initPlayer(SETTINGS);
      expect(dialog()?.parentElement).toBe(document.body);
    });
  });
});
